import { runInNewContext } from 'node:vm';

import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { nativeWebViews } from '../../jest/nativeWebView';
import { fakeEnvironment } from '../../test-utils/fakes';
import { runAs, type NativePlatform } from '../../test-utils/nativeWebViewHost';
import { renderPage } from '../../test-utils/renderApp';
import { RELEASE_FOCUS_SCRIPT } from '../platform/webView/nativeWebViewController';
import { createWebViewPlatform } from '../platform/webView/webViewAdapter';
import { OFFLINE_RETRY } from '../strings';

/** React Native's keyboard events, in the shape Android's root view sends them. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, screenX: 0, width: 411, screenY: 891 - height },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

const pageBody = () => screen.getByTestId('page-body', { includeHiddenElements: true });

describe.each<[NativePlatform, number]>([
  // Drawn edge to edge, the window does not shrink for the keyboard: the page ends above it.
  ['android', 300],
  // WKWebView makes room for the keyboard itself.
  ['ios', 0],
])('on %s, the keyboard', (os, followed) => {
  runAs(os);

  it(`moves the page's bottom up by ${followed} for a 300-high keyboard, and back when it goes`, async () => {
    await renderPage();
    expect(pageBody()).toHaveStyle({ paddingBottom: 0 });
    keyboard('keyboardDidShow', 300);
    expect(pageBody()).toHaveStyle({ paddingBottom: followed });
    keyboard('keyboardDidShow', 250);
    expect(pageBody()).toHaveStyle({ paddingBottom: os === 'android' ? 250 : 0 });
    keyboard('keyboardDidHide');
    expect(pageBody()).toHaveStyle({ paddingBottom: 0 });
  });

  it('is taken from the page when the offline dialog opens', async () => {
    const { environment } = await renderPage(fakeEnvironment({ webView: createWebViewPlatform() }));
    const [web] = nativeWebViews.instances;
    expect(web.commands).toEqual([]);
    act(() => environment.connectivity.emit(['none']));
    expect(screen.getByText(OFFLINE_RETRY)).toBeOnTheScreen();
    expect(web.commands).toEqual([['injectJavaScript', RELEASE_FOCUS_SCRIPT]]);
  });
});

describe('the script that takes the focus from the page', () => {
  const run = (activeElement: object | null | 'body') => {
    const body = { blur: jest.fn() };
    runInNewContext(RELEASE_FOCUS_SCRIPT, {
      document: { body, activeElement: activeElement === 'body' ? body : activeElement },
    });
    return body;
  };

  it('blurs the focused field', () => {
    const field = { blur: jest.fn() };
    run(field);
    expect(field.blur).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing focused', null],
    ['an element without blur', {}],
  ])('does nothing with %s', (_what, active) => {
    expect(() => run(active)).not.toThrow();
  });

  it('leaves the page body alone', () => {
    const body = run('body');
    expect(body.blur).not.toHaveBeenCalled();
  });
});
