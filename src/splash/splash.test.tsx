import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { leftToRightParagraph as iosParagraph } from './leftToRightParagraph';
import { leftToRightParagraph as androidParagraph } from './leftToRightParagraph.android';
import { SplashScreen } from './SplashScreen';
import { present } from '../../test-utils/present';
import { advance, pressBack, renderApp } from '../../test-utils/renderApp';
import { ScreenHistory } from '../navigation/ScreenHistory';
import { EntryKeyContext, ScreenHistoryContext } from '../navigation/ScreenHistoryContext';
import { LOADING_TEXT } from '../strings';

function renderSplash() {
  const history = new ScreenHistory('splash');
  const key = present(history.topmostKey(), 'the splash’s entry');
  const navigation = { replace: jest.spyOn(history, 'replace').mockImplementation(() => {}) };
  const element = () => (
    <ScreenHistoryContext.Provider value={history}>
      <EntryKeyContext.Provider value={key}>
        <SplashScreen />
      </EntryKeyContext.Provider>
    </ScreenHistoryContext.Provider>
  );
  const view = render(element());
  return {
    navigation,
    key,
    rerender: () => view.rerender(element()),
    unmount: view.unmount,
  };
}

const rotationOf = () => {
  // eslint-disable-next-line no-restricted-syntax -- the turn is measured as a number, which no matcher hands out
  const { transform } = StyleSheet.flatten(screen.getByTestId('splash-logo').props.style);
  return (transform as { rotate: string }[])[0].rotate;
};

describe('the splash screen', () => {
  it('replaces itself with the web page exactly once, two seconds after creation', async () => {
    const { navigation, key } = renderSplash();
    await advance(1999);
    expect(navigation.replace).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(key, 'page');
    await advance(10000);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('does nothing once it is gone before the two seconds are over', async () => {
    const { navigation, unmount } = renderSplash();
    await advance(1500);
    unmount();
    await advance(5000);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('turns the logo once to 6.28 radians, and a new layout neither restarts it nor the timer', async () => {
    const { navigation, rerender } = renderSplash();
    expect(rotationOf()).toBe('0rad');
    await advance(500);
    const halfway = parseFloat(rotationOf());
    expect(halfway).toBeGreaterThan(2.5);
    expect(halfway).toBeLessThan(3.8);
    await advance(600);
    expect(rotationOf()).toBe('6.28rad');
    act(() => rerender());
    await advance(100);
    expect(rotationOf()).toBe('6.28rad');
    await advance(799);
    expect(navigation.replace).not.toHaveBeenCalled();
    await advance(1);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  // The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): slow at both ends, so a
  // quarter of the time turns the logo through 13% of its way (a linear turn would be at 25%).
  it.each([
    [250, 0.81],
    [500, 3.14],
    [750, 5.47],
  ])('has turned the logo, %i ms in, to about %f radians', async (ms, radians) => {
    renderSplash();
    await advance(ms);
    expect(Math.abs(parseFloat(rotationOf()) - radians)).toBeLessThan(0.15);
  });

  it('holds the logo in a 120 × 120 box, scaled to fit it whole, 30 above the text and 20 above the bar', () => {
    renderSplash();
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 120, height: 120 });
    expect(screen.getByTestId('splash-logo-image')).toHaveProp('resizeMode', 'contain');
    expect(screen.getByTestId('splash-logo-gap')).toHaveStyle({ height: 30 });
    expect(screen.getByTestId('splash-text-gap')).toHaveStyle({ height: 20 });
  });

  it('shows the loading text and an endless bar on a white page', () => {
    renderSplash();
    expect(screen.getByText(LOADING_TEXT)).toHaveStyle({
      color: '#2196F3',
      fontSize: 18,
      fontWeight: '700',
    });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});

/**
 * The direction Android gives a paragraph: that of its first strong character (Unicode's P2/P3);
 * null when it has none. Enough of the bidirectional classes for these texts.
 */
function firstStrongDirection(text: string): 'ltr' | 'rtl' | null {
  for (const char of text) {
    if (char === '\u200E' || /\p{Script=Latin}/u.test(char)) return 'ltr';
    if (char === '\u200F' || /[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(char)) return 'rtl';
  }
  return null;
}

describe('the loading text is a left-to-right paragraph', () => {
  it('is one, as Android decides it, only with the mark in front', () => {
    // The fault: Android ignores writingDirection and reads the Persian letters first.
    expect(firstStrongDirection(LOADING_TEXT)).toBe('rtl');

    const { text } = androidParagraph(LOADING_TEXT);
    expect(firstStrongDirection(text)).toBe('ltr');
    // Nothing visible changes: the only addition is the zero-width mark.
    expect(text.replace('\u200E', '')).toBe(LOADING_TEXT);
  });

  it('is one on iOS and in the browser (one file) through writingDirection, with the text as it is', () => {
    expect(iosParagraph(LOADING_TEXT)).toEqual({
      text: LOADING_TEXT,
      style: { writingDirection: 'ltr' },
    });
  });

  it('is drawn in the form of the platform the app runs on', () => {
    renderSplash();
    // The test environment is iOS.
    expect(screen.getByText(LOADING_TEXT)).toHaveStyle({ writingDirection: 'ltr' });
  });
});

describe('in the app', () => {
  it('leaves the web page as the only screen; a back request never brings the splash back', async () => {
    const { environment } = renderApp();
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    await advance(2000);
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.getByTestId('recorded-web-view')).toBeOnTheScreen();
    pressBack(environment);
    await advance(1000);
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
  });
});
