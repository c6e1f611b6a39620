import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { mountedWebViews } from '../../jest/mockWebView';
import { pageWindow } from '../../test-utils/pageWindow';
import { takeUncaughtErrors } from '../../test-utils/uncaughtErrors';
import { WEB_VIEW_SETTINGS } from '../page/webViewSettings';
import { LOAD_ERROR_MESSAGE_TYPE, MAX_MESSAGE_LENGTH } from './loadErrorReporter';
import { NativeWebViewController } from './nativeWebViewController';
import type { NavigationDecision, NavigationDelegate } from './webView';
import { webResourceErrorTypeOf } from './webResourceErrors';

function embedded(decide: (url: string) => NavigationDecision = () => 'navigate') {
  const controller = new NativeWebViewController(WEB_VIEW_SETTINGS);
  const delegate = {
    onNavigationRequest: jest.fn(({ url }: { url: string }) => decide(url)),
    onWebResourceError: jest.fn(),
  } satisfies NavigationDelegate;
  void controller.setNavigationDelegate(delegate);
  const { View } = controller;
  render(<View />);
  const webView = () => mountedWebViews.at(-1)!;
  const call = (name: string, nativeEvent: object): unknown => {
    let answer: unknown;
    act(() => {
      answer = (webView().props[name] as (e: object) => unknown)({ nativeEvent, ...nativeEvent });
    });
    return answer;
  };
  return { controller, delegate, webView, call };
}

const iosRequest = (url: string, more: object = {}) => ({
  url,
  navigationType: 'click',
  isTopFrame: true,
  ...more,
});

describe('the web view settings', () => {
  it('embeds the web view with the page settings and fixed answers', async () => {
    const { controller, webView } = embedded();
    await act(() => controller.setJavaScriptMode('unrestricted'));
    expect(webView().props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: false,
      setDisplayZoomControls: false,
      setBuiltInZoomControls: true,
      allowsFullscreenVideo: true,
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
      originWhitelist: ['*'],
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toMatch(/[0-9a-f]{32}/);
  });

  it.each([true, false])('switches content debugging on only in development (%s)', (dev) => {
    const wasDev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    try {
      const { webView } = embedded();
      expect(webView().props.webviewDebuggingEnabled).toBe(dev);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    }
  });

  it('loads a request as its source, and refuses an address without a scheme', async () => {
    const { controller, webView } = embedded();
    await act(() =>
      controller.loadRequest({ uri: 'https://example.com/home/', headers: { a: 'b' } }),
    );
    expect(webView().props.source).toEqual({
      uri: 'https://example.com/home/',
      method: 'GET',
      headers: { a: 'b' },
    });
    await expect(controller.loadRequest({ uri: 'example.com/home/' })).rejects.toThrow(
      'Missing scheme in uri: example.com/home/',
    );
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x', 'file:///etc/hosts', 'JavaScript:x'])(
    'never takes %s as its page, from the app, a window the page opens or a later verdict',
    async (url) => {
      let decide!: (verdict: 'navigate') => void;
      const { controller, delegate, call, webView } = embedded((offered) =>
        offered === url ? new Promise((resolve) => (decide = resolve)) : 'navigate',
      );
      await expect(controller.loadRequest({ uri: url })).rejects.toThrow('Refusing to load');
      call('onOpenWindow', { targetUrl: url });
      await act(async () => decide('navigate'));
      expect(call('onShouldStartLoadWithRequest', iosRequest(url))).toBe(false);
      await act(async () => decide('navigate'));
      // Android does not say which frame navigates: the web view keeps its own rules for it.
      expect(call('onShouldStartLoadWithRequest', { url, navigationType: 'other' })).toBe(false);
      await act(async () => decide('navigate'));
      // Offered like any address: the filter still sees it.
      expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(3);
      expect(webView().props.source).toBeUndefined();
    },
  );

  it('leaves a data: navigation of a frame it cannot tell to the web view’s own rules', () => {
    const { call, webView } = embedded();
    const url = 'data:text/html,<p>frame';
    expect(call('onShouldStartLoadWithRequest', { url, navigationType: 'other' })).toBe(true);
    expect(call('onShouldStartLoadWithRequest', iosRequest(url))).toBe(false);
    expect(webView().props.source).toBeUndefined();
  });
});

describe('the navigation offer', () => {
  it('lets a sub-frame navigate in its frame without offering it', () => {
    const { delegate, call } = embedded(() => 'prevent');
    expect(call('onShouldStartLoadWithRequest', iosRequest('tg://x', { isTopFrame: false }))).toBe(
      true,
    );
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('lets a non-matching navigation go ahead by itself, synchronously', () => {
    const { delegate, call, webView } = embedded();
    const sourceBefore = webView().props.source;
    expect(
      call('onShouldStartLoadWithRequest', {
        url: 'https://example.com/a',
        navigationType: 'other',
      }),
    ).toBe(true);
    expect(delegate.onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://example.com/a',
      isMainFrame: true,
      headers: {},
    });
    expect(webView().props.source).toBe(sourceBefore);
  });

  it('holds a promised navigation back and loads it as a GET when the verdict says navigate', async () => {
    let decide!: (verdict: 'navigate') => void;
    const { call, webView } = embedded(() => new Promise((resolve) => (decide = resolve)));
    expect(call('onShouldStartLoadWithRequest', iosRequest('https://t.me/x'))).toBe(false);
    await act(async () => decide('navigate'));
    expect(webView().props.source).toEqual({ uri: 'https://t.me/x', method: 'GET', headers: {} });
  });

  it('prevents a matched navigation at once and loads nothing', async () => {
    const { call, webView } = embedded(async () => 'prevent' as const);
    expect(call('onShouldStartLoadWithRequest', iosRequest('tg://x'))).toBe(false);
    await act(async () => {});
    expect(webView().props.source).toBeUndefined();
  });

  it('does not offer the app own loads, history steps or reloads', async () => {
    const { controller, delegate, call } = embedded();
    await act(() => controller.loadRequest({ uri: 'https://example.com/home/' }));
    for (const event of [
      iosRequest('https://example.com/home/', { navigationType: 'other' }),
      iosRequest('https://example.com/prev', { navigationType: 'backforward' }),
      iosRequest('https://example.com/home/', { navigationType: 'reload' }),
    ]) {
      expect(call('onShouldStartLoadWithRequest', event)).toBe(true);
    }
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
    // The same address later, from the page, is offered.
    call('onShouldStartLoadWithRequest', iosRequest('https://example.com/home/'));
    expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(1);
  });

  it.each(['', 'about:blank'])('offers nothing for a window opened with %j', (targetUrl) => {
    const { delegate, call, webView } = embedded();
    call('onOpenWindow', { targetUrl });
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
    expect(webView().props.source).toBeUndefined();
  });

  it('offers a window the page opens and, let through, loads it in this web view', () => {
    const { delegate, call, webView } = embedded();
    call('onOpenWindow', { targetUrl: 'https://example.com/popup' });
    expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(1);
    expect(webView().props.source).toMatchObject({
      uri: 'https://example.com/popup',
      method: 'GET',
    });
  });

  it('hands a let-through download to the system once', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { delegate, call, webView } = embedded();
    call('onFileDownload', { downloadUrl: 'https://example.com/file.zip' });
    expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.com/file.zip');
    expect(webView().props.source).toBeUndefined();
  });

  it('reports a verdict that fails to the uncaught-error report and loads nothing', async () => {
    const { call, webView } = embedded(async () => {
      throw new Error('No Activity found to handle intent { tg://x }');
    });
    call('onShouldStartLoadWithRequest', iosRequest('tg://x'));
    await act(async () => {});
    expect(takeUncaughtErrors()).toEqual(['No Activity found to handle intent { tg://x }']);
    expect(webView().props.source).toBeUndefined();
  });
});

describe('history and errors', () => {
  it('answers can-go-back from the navigation state and sends go-back and reload', async () => {
    const { controller, call, webView } = embedded();
    await expect(controller.canGoBack()).resolves.toBe(false);
    call('onNavigationStateChange', { url: 'https://example.com/2', canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    await controller.reload();
    expect(webView().goBack).toHaveBeenCalledTimes(1);
    expect(webView().reload).toHaveBeenCalledTimes(1);
  });

  // The test environment is iOS: NSURLErrorDomain codes.
  it.each([
    [-1003, 'hostLookup'],
    [-1004, 'connect'],
    [-1009, 'connect'],
    [-1202, 'failedSslHandshake'],
    [-4242, 'unknown'],
  ])('reports a main-frame error %i as %s', (code, errorType) => {
    const { delegate, call } = embedded();
    call('onError', { code, description: 'failed', url: 'https://example.com/' });
    expect(delegate.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ errorCode: code, errorType, isForMainFrame: true }),
    );
  });
});

describe('messages from the page', () => {
  /** The embedded web view with the page's window running the script the web view was given. */
  function withPage() {
    const embeddedView = embedded();
    const page = pageWindow('ReactNativeWebView', (data) =>
      embeddedView.call('onMessage', { data }),
    );
    page.run(embeddedView.webView().props.injectedJavaScriptBeforeContentLoaded as string);
    return { ...embeddedView, page };
  }

  const shape = (more: object) =>
    JSON.stringify({
      type: LOAD_ERROR_MESSAGE_TYPE,
      url: 'https://ads.example.net/x.png',
      source: 'element',
      description: 'img could not be loaded',
      ...more,
    });

  it('takes the real script’s reports and ignores forged, replayed, huge and malformed ones', () => {
    // A real report of an earlier launch, whose controller had a secret of its own.
    const earlier = embedded();
    const earlierMessages: unknown[] = [];
    const earlierPage = pageWindow('ReactNativeWebView', (data) => earlierMessages.push(data));
    earlierPage.run(earlier.webView().props.injectedJavaScriptBeforeContentLoaded as string);
    earlierPage.timeOutXhr('/old');
    expect(earlierMessages).toHaveLength(1);
    const oldSecret = JSON.parse(String(earlierMessages[0])).secret as string;

    const { delegate, call, page } = withPage();
    const forged = [
      // Another frame: the bridge is its too, but the secret is not.
      shape({}),
      shape({ secret: '' }),
      // A replay from the earlier launch.
      earlierMessages[0],
      shape({ secret: oldSecret }),
      shape({ secret: 'x'.repeat(MAX_MESSAGE_LENGTH) }),
      `${'['.repeat(MAX_MESSAGE_LENGTH)}`,
      '{"type":',
      'hello',
    ];
    for (const data of forged) call('onMessage', { data });
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();

    page.timeOutXhr('/api');
    expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
    expect(delegate.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://example.com/api', isForMainFrame: false }),
    );
  });
});

describe('error kinds', () => {
  it.each([
    ['android', -2, 'hostLookup'],
    ['android', -6, 'connect'],
    ['android', -8, 'timeout'],
    ['android', -11, 'failedSslHandshake'],
    ['android', -16, 'unsafeResource'],
    ['android', -1003, 'unknown'],
    ['ios', -1001, 'timeout'],
    ['ios', -1007, 'redirectLoop'],
    ['ios', -2, 'unknown'],
  ] as const)('%s code %i is %s', (family, code, kind) => {
    expect(webResourceErrorTypeOf(family, code)).toBe(kind);
  });
});
