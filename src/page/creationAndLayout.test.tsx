import { act, render, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { _WebViewPageState, type PageContext } from './WebViewPageState';
import { WEB_VIEW_SETTINGS } from './webViewSettings';
import { nativeWebViews } from '../../jest/nativeWebView';
import { takeUncaughtErrors } from '../../jest/uncaughtErrors';
import { createPageState, fakeEnvironment, RecordingController } from '../../test-utils/fakes';
import { hostWebView, runAs, type NativePlatform } from '../../test-utils/nativeWebViewHost';
import { advance, flush, pressBack, renderPage } from '../../test-utils/renderApp';
import { nativeAncestorsOf, nativeParentOf, nativeViewName } from '../../test-utils/viewFlattening';
import { RELEASE_FOCUS_SCRIPT } from '../platform/webView/phones/nativeWebViewController';
import { createWebViewPlatform } from '../platform/webView/webViewAdapter';
import { OFFLINE_RETRY } from '../strings';

const idleContext: PageContext = {
  isTopmost: () => true,
  confirmExit: () => new Promise(() => {}),
  showOfflineDialog: () => new Promise(() => {}),
  showSnackBar: () => {},
};

describe('the creation sequence', () => {
  it('sends its requests in order, each once, without waiting for a reply', () => {
    const environment = fakeEnvironment();
    // Replies that never come must not hold the sequence up.
    environment.connectivity.checkConnectivity = () => {
      environment.log.push('checkConnectivity');
      return new Promise(() => {});
    };
    const { state } = createPageState({ environment, context: idleContext });

    expect(environment.log).toEqual([
      'createController',
      'setJavaScriptMode unrestricted',
      'setNavigationDelegate',
      'loadRequest get https://example.com/home/ {}',
      'checkConnectivity',
      'listen',
    ]);
    expect(environment.webView.controller.settings).toEqual(WEB_VIEW_SETTINGS);
    expect(state._controller).toBe(environment.webView.controller);
    expect(state._connectivityStream).toBe(environment.connectivity.onConnectivityChanged);
    expect(state._isConnected).toBe(true);
  });

  it('runs once under StrictMode: one controller, one subscription, one start-up check', async () => {
    const { environment, unmount } = await renderPage();

    expect(environment.webView.controllers).toHaveLength(1);
    expect(environment.connectivity.listenerCount).toBe(1);
    expect(environment.connectivity.checks).toBe(1);
    expect(environment.log.filter((call) => call.startsWith('loadRequest'))).toHaveLength(1);

    // An offline report opens one dialog, from the one subscription.
    act(() => environment.connectivity.emit(['none']));
    expect(screen.getAllByText(OFFLINE_RETRY)).toHaveLength(1);

    unmount();
    await flush();
    expect(environment.connectivity.listenerCount).toBe(0);
  });

  it('goes on when a host step fails', async () => {
    const environment = fakeEnvironment({ homeUrl: 'example.com/home/' });
    jest
      .spyOn(RecordingController.prototype, 'loadRequest')
      .mockRejectedValue(new TypeError('Missing scheme in uri: example.com/home/'));
    createPageState({ environment, context: idleContext });
    await flush();

    expect(takeUncaughtErrors()).toEqual(['Missing scheme in uri: example.com/home/']);
    expect(environment.log.slice(-2)).toEqual(['checkConnectivity', 'listen']);
  });

  it('refuses to replace the controller or the stream', () => {
    const environment = fakeEnvironment();
    const state = new _WebViewPageState(environment, idleContext);
    expect(() => state._controller).toThrow('_controller is read before it is set');
    state.initState();
    expect(() => {
      state._controller = environment.webView.createController(WEB_VIEW_SETTINGS);
    }).toThrow('_controller is set twice');
    expect(() => {
      state._connectivityStream = environment.connectivity.onConnectivityChanged;
    }).toThrow('_connectivityStream is set twice');
  });
});

// The page is hidden from queries while a dialog covers it, so look for hidden elements too.
const slot = () => screen.getByTestId('web-view-slot', { includeHiddenElements: true });

/**
 * Out of the flow (no space), out of sight, no touches, nothing for accessibility services; still
 * mounted, never display: none, and over the same box the web view fills when it shows, so the
 * page is not told of a resize.
 */
function expectOutOfTheLayout() {
  expect(slot()).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  expect(slot()).toHaveStyle({ opacity: 0 });
  for (const size of ['width', 'height', 'maxWidth', 'maxHeight', 'display'] as const) {
    // Not set at all.
    expect(slot()).toHaveStyle({ [size]: undefined });
  }
  expect(slot()).toHaveProp('pointerEvents', 'none');
  expect(slot()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
  expect(slot()).toHaveProp('accessibilityElementsHidden', true);
}

describe('the layout', () => {
  it('shows the web view at once, before any connectivity answer', async () => {
    const environment = fakeEnvironment();
    environment.connectivity.checkConnectivity = () => new Promise(() => {});
    await renderPage(environment);
    expect(slot()).toHaveStyle({ flex: 1 });
    expect(slot()).toHaveProp('pointerEvents', 'auto');
  });

  it('takes the web view out while the flag is false and brings the same one back without a load', async () => {
    const { environment } = await renderPage();
    const controller = environment.webView.controller;

    act(() => environment.connectivity.emit(['none']));
    expectOutOfTheLayout();

    await userEvent.press(screen.getByText(OFFLINE_RETRY));
    await advance(2000);
    await flush();
    expect(slot()).toHaveStyle({ flex: 1 });
    expect(slot()).toHaveProp('accessibilityElementsHidden', false);

    expect(controller.mounts).toBe(1);
    expect(environment.webView.controllers).toHaveLength(1);
    expect(environment.log.filter((call) => call.startsWith('loadRequest'))).toHaveLength(1);
  });

  it('hands back requests to the page, whether or not the web view is shown, and never pops', async () => {
    const { environment } = await renderPage();
    environment.webView.controller.canGoBackAnswer = true;
    expect(pressBack(environment)).toBe(true);
    await flush();
    act(() => environment.connectivity.emit(['none']));
    pressBack(environment); // closes the offline dialog
    await flush();
    expect(pressBack(environment)).toBe(true);
    await flush();
    expect(environment.log.filter((call) => call === 'canGoBack')).toHaveLength(2);
    expect(slot()).toBeOnTheScreen();
  });
});

// With react-native-webview's own components: a new native instance would be a new, empty web
// view without the page or its history.
describe.each<NativePlatform>(['android', 'ios'])('the native web view on %s', (os) => {
  runAs(os);

  it('stays one native instance while the flag goes false and true again, and the retry reloads it', async () => {
    const { environment } = await renderPage(fakeEnvironment({ webView: createWebViewPlatform() }));
    expect(nativeWebViews.mounts).toBe(1);
    const [instance] = nativeWebViews.instances;
    expect(hostWebView().props.newSource).toMatchObject({ uri: 'https://example.com/home/' });

    act(() => environment.connectivity.emit(['none']));
    expectOutOfTheLayout();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(hostWebView({ includeHiddenElements: true })).toBeTruthy();

    await userEvent.press(screen.getByText(OFFLINE_RETRY));
    await advance(2000);
    await flush();

    expect(hostWebView()).toBeOnTheScreen();
    expect(nativeWebViews).toMatchObject({ mounts: 1, unmounts: 0 });
    expect(instance.mounted).toBe(true);
    // The dialog took the keyboard away from the page, then the retry reloaded it.
    expect(instance.commands).toEqual([['injectJavaScript', RELEASE_FOCUS_SCRIPT], ['reload']]);
  });

  // A native view moved to another parent leaves the window and comes back: the page sees
  // `visibilitychange`, its media may pause and its focus is lost.
  it('keeps the same native ancestors, the slot first, while connected, offline and connected again', async () => {
    const { environment } = await renderPage(fakeEnvironment({ webView: createWebViewPlatform() }));
    const ancestors = () => nativeAncestorsOf(hostWebView({ includeHiddenElements: true }));
    const named = (nodes: ReturnType<typeof ancestors>) => nodes.map(nativeViewName);
    const connected = ancestors();
    // The library's own container, then the slot, the safe area and the screen's layer.
    expect(named(connected)).toEqual(['View', 'web-view-slot', 'RNCSafeAreaView', 'View']);
    const sameAsConnected = () =>
      ancestors().length === connected.length &&
      ancestors().every((node, index) => node === connected[index]);

    act(() => environment.connectivity.emit(['none']));
    expect(named(ancestors())).toEqual(named(connected));
    expect(sameAsConnected()).toBe(true);

    await userEvent.press(screen.getByText(OFFLINE_RETRY));
    await advance(2000);
    await flush();
    expect(hostWebView()).toBeOnTheScreen();
    expect(sameAsConnected()).toBe(true);
  });
});

describe("the renderer's flattening, as the native parent is read", () => {
  function Slot({ style }: { style: object }) {
    return (
      <View testID="outer" collapsable={false}>
        <View testID="slot" style={style}>
          <View testID="child" />
        </View>
      </View>
    );
  }
  const parentId = () => nativeViewName(nativeParentOf(screen.getByTestId('child')));

  it.each([
    ['a plain view', 'outer', {}],
    ['a transparent one', 'slot', { opacity: 0 }],
    ['a moved one', 'slot', { transform: [{ translateX: 1 }] }],
    ['one that clips', 'slot', { overflow: 'hidden' }],
    ['one with a background only', 'outer', { backgroundColor: 'red' }],
  ])('mounts the children of %s under %s', (_what, expected, style) => {
    render(<Slot style={style} />);
    expect(parentId()).toBe(expected);
  });
});
