import { SplashScreen } from './SplashScreen';
import { renderInDocument } from '../../test-utils/domRender';
import { ScreenHistory } from '../navigation/ScreenHistory';
import { EntryKeyContext, ScreenHistoryContext } from '../navigation/ScreenHistoryContext';

// The preview turns the logo with a CSS animation, which the browser runs: its declaration is
// what there is to check here. (jsdom keeps no @keyframes rules; the angle is the phones'.)

function renderSplash(): HTMLElement {
  const history = new ScreenHistory('splash');
  const host = renderInDocument(
    <ScreenHistoryContext.Provider value={history}>
      <EntryKeyContext.Provider value={history.topmostKey()}>
        <SplashScreen />
      </EntryKeyContext.Provider>
    </ScreenHistoryContext.Provider>,
  );
  const logo = host.querySelector<HTMLElement>('[data-testid="splash-logo"]');
  if (logo === null) throw new Error('no logo');
  return logo;
}

describe('the splash screen in the preview', () => {
  it('turns the logo once, over one second, along the ease-in-out curve', () => {
    const logo = renderSplash();
    const style = getComputedStyle(logo);
    expect(style.animationDuration).toBe('1000ms');
    expect(['ease-in-out', 'cubic-bezier(0.42, 0, 0.58, 1)']).toContain(
      style.animationTimingFunction,
    );
    // Once, and held at its end.
    expect(style.animationIterationCount).toBe('');
    expect(style.animationFillMode).toBe('forwards');
  });
});
