import { runInNewContext } from 'node:vm';

import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { nativeWebViews } from '../../jest/nativeWebView';
import { fakeEnvironment } from '../../test-utils/fakes';
import { runAs, type NativePlatform } from '../../test-utils/nativeWebViewHost';
import { renderPage } from '../../test-utils/renderApp';
import { RELEASE_FOCUS_SCRIPT } from '../platform/webView/phones/nativeWebViewController';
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

/**
 * The activity's report of the keyboard's frame (`plugins/withKeyboardFrames.js`), sent as the
 * insets animate and change, in the same shape.
 */
function keyboardFrame(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidChangeFrame', {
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

describe('on android, the keyboard reported frame by frame', () => {
  runAs('android');

  it('is followed as it slides in, changes while up, floats, docks again and slides out', async () => {
    await renderPage();
    for (const [height] of [
      [96, 'sliding in'],
      [240, 'sliding in'],
      [300, 'up'],
      [348, 'the emoji panel over it'],
      [300, 'the letters again'],
      // A floating keyboard takes no inset: the page goes down to the bottom again.
      [0, 'floating'],
      [280, 'docked again, another keyboard'],
      [120, 'sliding out'],
      [0, 'gone'],
    ] as const) {
      keyboardFrame(height);
      expect(pageBody()).toHaveStyle({ paddingBottom: height });
    }
  });

  it('keeps to the frames once they come, whatever the show and hide events say after', async () => {
    await renderPage();
    keyboardFrame(150);
    // React Native's show, sent when the keyboard's visibility flipped, with its end height.
    keyboard('keyboardDidShow', 300);
    expect(pageBody()).toHaveStyle({ paddingBottom: 150 });
    keyboardFrame(300);
    keyboard('keyboardDidHide');
    expect(pageBody()).toHaveStyle({ paddingBottom: 300 });
    keyboardFrame(0);
    expect(pageBody()).toHaveStyle({ paddingBottom: 0 });
  });

  // Android 10 and earlier send no frames; there React Native's own events report every height.
  it.each<[string, ['keyboardDidShow' | 'keyboardDidHide', number][], number]>([
    ['shown', [['keyboardDidShow', 300]], 300],
    [
      'a height change while up',
      [
        ['keyboardDidShow', 300],
        ['keyboardDidShow', 348],
      ],
      348,
    ],
    // ime 0 less the navigation bar: below zero for a floating keyboard.
    [
      'floating',
      [
        ['keyboardDidShow', 300],
        ['keyboardDidShow', -18.29],
      ],
      0,
    ],
    [
      'hidden',
      [
        ['keyboardDidShow', 300],
        ['keyboardDidHide', 0],
      ],
      0,
    ],
  ])('without frames, follows the show and hide events: %s', async (_what, events, expected) => {
    await renderPage();
    for (const [event, height] of events) keyboard(event, height);
    expect(pageBody()).toHaveStyle({ paddingBottom: expected });
  });
});

describe('on ios, the keyboard’s frame changes', () => {
  runAs('ios');

  // iOS's own keyboardDidChangeFrame (RCTKeyboardObserver) is not the activity's: WKWebView
  // makes room itself.
  it('leave the page where it is', async () => {
    await renderPage();
    keyboardFrame(300);
    expect(pageBody()).toHaveStyle({ paddingBottom: 0 });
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
