import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { mountedWebViews } from '../../jest/mockWebView';
import { takeUncaughtErrors } from '../../test-utils/uncaughtErrors';
import { WEB_VIEW_SETTINGS } from '../page/webViewSettings';
import { LOAD_ERROR_MESSAGE_TYPE, loadErrorReporterScript } from './loadErrorReporter';
import { NativeWebViewController } from './nativeWebViewController';
import type { NavigationDecision, NavigationDelegate } from './webView';
import { webResourceErrorTypeOf } from './webResourceErrors';

function embedded(decide: (url: string) => NavigationDecision = () => 'navigate') {
  const controller = new NativeWebViewController(WEB_VIEW_SETTINGS);
  const delegate = {
    onNavigationRequest: jest.fn(({ url }: { url: string }) => decide(url)),
    onWebResourceError: jest.fn(),
    onPageFinished: jest.fn(),
    onContentProcessGone: jest.fn(),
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
      injectedJavaScriptBeforeContentLoaded: loadErrorReporterScript,
    });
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

describe('addresses of other applications', () => {
  it.each(['mailto:info@example.com', 'tel:+98', 'intent://x#Intent;scheme=geo;end', 'x:y'])(
    'the library hands %s to the filter, not to Linking',
    (url) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL');
      const { delegate, webView } = embedded(() => 'prevent');
      const answer = jest.fn();
      // The library's own handling of the native request, with the props this web view has.
      const onRequest = createOnShouldStartLoadWithRequest(
        answer,
        webView().props.originWhitelist as string[],
        webView().props.onShouldStartLoadWithRequest as (event: object) => boolean,
      );
      act(() =>
        onRequest({
          nativeEvent: { ...iosRequest(url), lockIdentifier: 7 },
        } as Parameters<typeof onRequest>[0]),
      );
      expect(delegate.onNavigationRequest).toHaveBeenCalledWith(expect.objectContaining({ url }));
      expect(answer).toHaveBeenCalledWith(false, url, 7);
      expect(canOpen).not.toHaveBeenCalled();
    },
  );
});

describe('loads the web view is on already', () => {
  it('reloads for a GET of the address shown, which the native side would ignore as a source', async () => {
    const { controller, call, webView } = embedded();
    await act(() => controller.loadRequest({ uri: 'https://example.com/home/' }));
    call('onNavigationStateChange', { url: 'https://example.com/2', canGoBack: true });
    const source = webView().props.source;
    await act(() => controller.loadRequest({ uri: 'https://example.com/2', method: 'get' }));
    expect(webView().reload).toHaveBeenCalledTimes(1);
    expect(webView().props.source).toBe(source);
    // The start address, now that the web view is elsewhere, is a new source.
    await act(() => controller.loadRequest({ uri: 'https://example.com/home/' }));
    expect(webView().reload).toHaveBeenCalledTimes(1);
    expect(webView().props.source).not.toBe(source);
  });

  it('tells the delegate of a finished load', () => {
    const { delegate, call } = embedded();
    call('onLoad', { url: 'https://example.com/2', loading: false });
    expect(delegate.onPageFinished).toHaveBeenCalledWith('https://example.com/2');
  });
});

describe('a dead web content process', () => {
  const PAGE = 'https://example.com/home/second.html';

  it.each([
    ['Android', 'onRenderProcessGone', { didCrash: false, url: PAGE }],
    ['iOS', 'onContentProcessDidTerminate', { url: PAGE, canGoBack: true, loading: false }],
  ])(
    '%s: %s is told, and the next reload makes a new native web view on the address',
    async (_platform, event, nativeEvent) => {
      const { controller, delegate, call, webView } = embedded();
      await act(() => controller.loadRequest({ uri: 'https://example.com/home/' }));
      call('onNavigationStateChange', { url: PAGE, canGoBack: true });
      const dead = webView();

      call(event, nativeEvent);
      expect(delegate.onContentProcessGone).toHaveBeenCalledWith(PAGE);
      // The dead web view's history went with it.
      await expect(controller.canGoBack()).resolves.toBe(false);
      expect(mountedWebViews).toHaveLength(1);

      await act(() => controller.reload());
      expect(mountedWebViews).toHaveLength(2);
      expect(webView()).not.toBe(dead);
      expect(webView().props.source).toEqual({ uri: PAGE, method: 'GET', headers: {} });
      expect(dead.reload).not.toHaveBeenCalled();
      // The new web view's own load is not offered to the filter.
      call('onShouldStartLoadWithRequest', iosRequest(PAGE, { navigationType: 'other' }));
      expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
      // Commands go to the new web view.
      await act(() => controller.reload());
      expect(webView().reload).toHaveBeenCalledTimes(1);
    },
  );

  it('falls back on the address it knew when the event names none, and loads a new one', async () => {
    const { controller, delegate, call, webView } = embedded();
    await act(() => controller.loadRequest({ uri: 'https://example.com/home/' }));
    call('onRenderProcessGone', { didCrash: true });
    expect(delegate.onContentProcessGone).toHaveBeenCalledWith('https://example.com/home/');
    await act(() => controller.loadRequest({ uri: PAGE }));
    expect(mountedWebViews).toHaveLength(2);
    expect(webView().props.source).toMatchObject({ uri: PAGE });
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

  it('reports the page script failures and ignores every other message', () => {
    const { delegate, call } = embedded();
    call('onMessage', { data: JSON.stringify({ type: 'page-own', url: 'x' }) });
    call('onMessage', { data: 'hello' });
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();
    call('onMessage', {
      data: JSON.stringify({
        type: LOAD_ERROR_MESSAGE_TYPE,
        url: 'http://127.0.0.1:9/a.png',
        source: 'element',
        description: 'failed',
      }),
    });
    expect(delegate.onWebResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://127.0.0.1:9/a.png', isForMainFrame: false }),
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
