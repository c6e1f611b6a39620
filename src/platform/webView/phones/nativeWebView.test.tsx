import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking } from 'react-native';

import { LOAD_ERROR_MESSAGE_TYPE, MAX_MESSAGE_LENGTH } from '../loadErrorReporter';
import { BACK_REPORT_WAIT_MS, NativeWebViewController } from './nativeWebViewController';
import { nativeWebViews } from '../../../../jest/nativeWebView';
import { takeUncaughtErrors } from '../../../../jest/uncaughtErrors';
import {
  askShouldStartLoad,
  baseEvent,
  commitBack,
  hostWebView,
  postFromPage,
  runAs,
  sendEvent,
  type NativePlatform,
} from '../../../../test-utils/nativeWebViewHost';
import { pageWindow } from '../../../../test-utils/pageWindow';
import { advance, flush } from '../../../../test-utils/renderApp';
import { WEB_VIEW_SETTINGS } from '../../../page/webViewSettings';
import { DOWNLOAD_PERMISSION_MESSAGE, DOWNLOADING_MESSAGE } from '../../../strings';
import {
  BackStepNotReportedError,
  type NavigationDecision,
  type NavigationDelegate,
} from '../webView';

// The controller drives react-native-webview's own Android and iOS components; only the native
// view and module below them are stand-ins (jest/nativeWebView.tsx).

function embedded(decide: (url: string) => NavigationDecision = () => 'navigate') {
  const controller = new NativeWebViewController(WEB_VIEW_SETTINGS);
  const delegate = {
    onNavigationRequest: jest.fn(({ url }: { url: string }) => decide(url)),
    onWebResourceError: jest.fn(),
    onPageFinished: jest.fn(),
    onContentProcessGone: jest.fn(),
    onCleartextRefused: jest.fn(),
    onLoadProgress: jest.fn(),
  } satisfies NavigationDelegate;
  void controller.setNavigationDelegate(delegate);
  const { View } = controller;
  render(<View backgroundColor="#fffbfe" />);
  return { controller, delegate };
}

/** The lock answer the library sent back to the native side for one navigation. */
function answerTo(lock: number): boolean | undefined {
  return nativeWebViews.lockAnswers.find(([, id]) => id === lock)?.[0];
}

const iosRequest = (url: string, more: object = {}) => ({
  url,
  navigationType: 'click',
  isTopFrame: true,
  mainDocumentURL: url,
  hasTargetFrame: true,
  ...more,
});

const bothPlatforms: NativePlatform[] = ['android', 'ios'];

describe.each(bothPlatforms)('on %s', (os) => {
  runAs(os);

  it('hands the page settings and fixed answers to the native web view', async () => {
    const { controller } = embedded();
    await act(() => controller.setJavaScriptMode('unrestricted'));
    expect(hostWebView().props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: false,
      setDisplayZoomControls: false,
      setBuiltInZoomControls: true,
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
      downloadingMessage: DOWNLOADING_MESSAGE,
      lackPermissionToDownloadMessage: DOWNLOAD_PERMISSION_MESSAGE,
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
      allowsBackForwardNavigationGestures: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    expect(hostWebView().props.injectedJavaScriptBeforeContentLoaded).toMatch(/[0-9a-f]{32}/);
  });

  it.each([true, false])('switches content debugging on only in development (%s)', (dev) => {
    const wasDev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    try {
      embedded();
      expect(hostWebView().props.webviewDebuggingEnabled).toBe(dev);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    }
  });

  it('loads a request as its source, and refuses an address without a scheme', async () => {
    const { controller } = embedded();
    await act(() =>
      controller.loadRequest({ uri: 'https://example.com/home/', headers: { a: 'b' } }),
    );
    expect(hostWebView().props.newSource).toEqual({
      uri: 'https://example.com/home/',
      method: 'GET',
      headers: [{ name: 'a', value: 'b' }],
    });
    await expect(controller.loadRequest({ uri: 'example.com/home/' })).rejects.toThrow(
      'Missing scheme in uri: example.com/home/',
    );
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>x',
    'file:///etc/hosts',
    'JavaScript:x',
    'DATA:text/html,x',
    ' \u0001javascript:x',
    'java\tscr\nipt:x',
  ])(
    'never takes %s as its page, from the app, a window the page opens or a later verdict',
    async (url) => {
      let decide!: (verdict: 'navigate') => void;
      const { controller, delegate } = embedded((offered) =>
        offered === url ? new Promise((resolve) => (decide = resolve)) : 'navigate',
      );
      await expect(controller.loadRequest({ uri: url })).rejects.toThrow('Refusing to load');
      sendEvent('onOpenWindow', { targetUrl: url });
      await act(async () => decide('navigate'));
      expect(answerTo(askShouldStartLoad(iosRequest(url)))).toBe(false);
      await act(async () => decide('navigate'));
      // Offered like any address: the filter still sees it.
      expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(2);
      expect(hostWebView().props.newSource).toBeUndefined();
    },
  );

  describe('the navigation offer', () => {
    it('lets a non-matching navigation go ahead by itself, synchronously', () => {
      const { delegate } = embedded();
      const sourceBefore = hostWebView().props.newSource;
      const lock = askShouldStartLoad({ url: 'https://example.com/a' });
      expect(answerTo(lock)).toBe(true);
      expect(delegate.onNavigationRequest).toHaveBeenCalledWith({
        url: 'https://example.com/a',
        isMainFrame: true,
        headers: {},
      });
      expect(hostWebView().props.newSource).toBe(sourceBefore);
    });

    it.each([
      'tg://resolve?domain=x',
      'mailto:info@example.com',
      'tel:+98',
      'intent://x#Intent;scheme=geo;end',
      'x:y',
    ])('offers %s to the app, not to the library, which would open it itself', (url) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL');
      const { delegate } = embedded(() => 'prevent');
      const lock = askShouldStartLoad({ url });
      expect(answerTo(lock)).toBe(false);
      expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(1);
      expect(delegate.onNavigationRequest).toHaveBeenCalledWith(expect.objectContaining({ url }));
      expect(canOpen).not.toHaveBeenCalled();
    });

    it('holds a promised navigation back and loads it as a GET when the verdict says navigate', async () => {
      let decide!: (verdict: 'navigate') => void;
      embedded(() => new Promise((resolve) => (decide = resolve)));
      const lock = askShouldStartLoad({ url: 'https://t.me/x' });
      expect(answerTo(lock)).toBe(false);
      await act(async () => decide('navigate'));
      expect(hostWebView().props.newSource).toEqual({
        uri: 'https://t.me/x',
        method: 'GET',
        headers: [],
      });
    });

    it('prevents a matched navigation at once and loads nothing', async () => {
      embedded(async () => 'prevent' as const);
      const lock = askShouldStartLoad({ url: 'tg://x' });
      expect(answerTo(lock)).toBe(false);
      await flush();
      expect(hostWebView().props.newSource).toBeUndefined();
    });

    it('leaves the page’s own data: navigation to the web view only where frames are not told', () => {
      embedded();
      const url = 'data:text/html,<p>frame';
      // Android says nothing of the frame; iOS says this is the top frame.
      const lock = askShouldStartLoad(os === 'ios' ? iosRequest(url) : { url });
      expect(answerTo(lock)).toBe(os === 'android');
      expect(hostWebView().props.newSource).toBeUndefined();
    });

    it.each(['', 'about:blank'])('offers nothing for a window opened with %j', (targetUrl) => {
      const { delegate } = embedded();
      sendEvent('onOpenWindow', { targetUrl });
      expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
      expect(hostWebView().props.newSource).toBeUndefined();
    });

    it('offers a window the page opens and, let through, loads it in this web view', () => {
      const { delegate } = embedded();
      sendEvent('onOpenWindow', { targetUrl: 'https://example.com/popup' });
      expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(1);
      expect(hostWebView().props.newSource).toMatchObject({
        uri: 'https://example.com/popup',
        method: 'GET',
      });
    });

    it('reports a verdict that fails to the uncaught-error report and loads nothing', async () => {
      embedded(async () => {
        throw new Error('No Activity found to handle intent { tg://x }');
      });
      askShouldStartLoad({ url: 'tg://x' });
      await flush();
      expect(takeUncaughtErrors()).toEqual(['No Activity found to handle intent { tg://x }']);
      expect(hostWebView().props.newSource).toBeUndefined();
    });
  });

  describe('history and errors', () => {
    it('answers can-go-back from the navigation state and sends go-back and reload to its web view', async () => {
      const { controller } = embedded();
      await expect(controller.canGoBack()).resolves.toBe(false);
      sendEvent('onLoadingFinish', baseEvent('https://example.com/2', { canGoBack: true }));
      await expect(controller.canGoBack()).resolves.toBe(true);
      const back = controller.goBack();
      commitBack('https://example.com/1');
      await act(() => back);
      await act(() => controller.reload());
      expect(nativeWebViews.instances).toHaveLength(1);
      expect(nativeWebViews.instances[0].commands).toEqual([['goBack'], ['reload']]);
      expect(nativeWebViews.instances[0].discardedBacks).toBe(0);
    });

    /** Whether the promise has settled, after the pending callbacks ran. */
    async function settled(promise: Promise<unknown>): Promise<boolean> {
      let done = false;
      promise.then(
        () => (done = true),
        () => (done = true),
      );
      await flush();
      return done;
    }

    it('completes a back step only once the web view reports the page it went back to', async () => {
      const { controller } = embedded();
      sendEvent('onLoadingFinish', baseEvent('https://example.com/2', { canGoBack: true }));
      const back = controller.goBack();
      await advance(BACK_REPORT_WAIT_MS - 1);
      expect(await settled(back)).toBe(false);
      const start = baseEvent('https://example.com/1', { loading: true, canGoForward: true });
      sendEvent(
        'onLoadingStart',
        os === 'ios' ? { ...start, navigationType: 'backforward' } : start,
      );
      // Android's loading start is the commit; iOS's comes before the step commits.
      expect(await settled(back)).toBe(os === 'android');
      sendEvent('onLoadingFinish', baseEvent('https://example.com/1'));
      await expect(back).resolves.toEqual({ reached: 'document', formResult: false });
    });

    it('gives up on a back step that is not reported in 10 s; a late report changes nothing', async () => {
      const { controller } = embedded();
      const [first, second] = [controller.goBack(), controller.goBack()];
      const outcomes = Promise.allSettled([first, second]);
      await advance(BACK_REPORT_WAIT_MS);
      const [a, b] = await outcomes;
      for (const outcome of [a, b]) {
        expect(outcome).toMatchObject({ status: 'rejected' });
        expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(BackStepNotReportedError);
      }
      commitBack('https://example.com/1');
      expect(nativeWebViews.instances[0].commands).toEqual([['goBack'], ['goBack']]);
    });

    it('completes a back step whose page fails to load: the failure is the report', async () => {
      const { controller } = embedded();
      const back = controller.goBack();
      sendEvent('onLoadingError', baseEvent('https://example.com/1', { code: -2 }));
      await expect(back).resolves.toEqual({ reached: 'document', formResult: false });
    });

    it('gives up on a back step at once when the content process dies', async () => {
      const { controller } = embedded();
      const back = controller.goBack();
      sendEvent(
        os === 'ios' ? 'onContentProcessDidTerminate' : 'onRenderProcessGone',
        baseEvent('https://example.com/1'),
      );
      await expect(back).rejects.toBeInstanceOf(BackStepNotReportedError);
    });

    it('shows only the page background after a failed main-frame load, not the library panel', () => {
      const { delegate } = embedded();
      sendEvent(
        'onLoadingError',
        baseEvent('https://example.com/home/', {
          code: os === 'ios' ? -1009 : -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
          ...(os === 'ios'
            ? { domain: 'NSURLErrorDomain', didFailProvisionalNavigation: true }
            : {}),
        }),
      );
      expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/Error loading page|Domain:|Error Code:|Description:/)).toBeNull();
      expect(screen.getByTestId('web-view-error-cover')).toHaveStyle({
        backgroundColor: '#fffbfe',
      });
    });
    it('takes a page that answers with an HTTP error status as a page, not as a load error', () => {
      const { delegate } = embedded();
      const page = 'https://example.com/home/missing.html';
      sendEvent('onLoadingStart', baseEvent(page));
      // Each platform's native side reports the status of a main-frame response as it comes in.
      sendEvent(
        'onHttpError',
        os === 'ios'
          ? baseEvent(page, { statusCode: 500 })
          : baseEvent(page, { statusCode: 500, description: 'Internal Server Error' }),
      );
      sendEvent('onLoadingFinish', baseEvent(page));
      expect(delegate.onWebResourceError).not.toHaveBeenCalled();
      expect(delegate.onPageFinished).toHaveBeenCalledWith(page);
      expect(screen.queryByTestId('web-view-error-cover')).toBeNull();
    });

    it('keeps the page in sight while it reloads, and a failed page covered until a load finishes', async () => {
      const { controller } = embedded();
      const spinner = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
      await act(() => controller.reload());
      expect(spinner()).toHaveLength(0);
      expect(screen.queryByTestId('web-view-error-cover')).toBeNull();

      sendEvent('onLoadingError', baseEvent('https://example.com/home/', { code: -2 }));
      await act(() => controller.reload());
      expect(spinner()).toHaveLength(0);
      expect(screen.getByTestId('web-view-error-cover')).toBeTruthy();
      sendEvent('onLoadingStart', baseEvent('https://example.com/home/'));
      sendEvent('onLoadingFinish', baseEvent('https://example.com/home/'));
      expect(screen.queryByTestId('web-view-error-cover')).toBeNull();
    });
  });

  describe('messages from the page', () => {
    /** The page's window running the script the web view was given, posting as the page does. */
    function pageWithScript(post: (data: unknown) => void) {
      const page = pageWindow(os === 'ios' ? 'webkit' : 'ReactNativeWebView', post);
      page.run(hostWebView().props.injectedJavaScriptBeforeContentLoaded as string);
      return page;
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
      embedded();
      const earlier: unknown[] = [];
      pageWithScript((data) => earlier.push(data)).timeOutXhr('/old');
      expect(earlier).toHaveLength(1);
      const oldSecret = JSON.parse(String(earlier[0])).secret as string;

      const { delegate } = embedded();
      const page = pageWithScript((data) => postFromPage(String(data)));
      const forged = [
        // Another frame: the bridge is its too, but the secret is not.
        shape({}),
        shape({ secret: '' }),
        // A replay from the earlier launch.
        String(earlier[0]),
        shape({ secret: oldSecret }),
        shape({ secret: 'x'.repeat(MAX_MESSAGE_LENGTH) }),
        '['.repeat(MAX_MESSAGE_LENGTH),
        '{"type":',
        'hello',
      ];
      for (const data of forged) postFromPage(data);
      expect(delegate.onWebResourceError).not.toHaveBeenCalled();

      page.timeOutXhr('/api');
      expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
      expect(delegate.onWebResourceError).toHaveBeenCalledWith(
        expect.objectContaining({ url: 'https://example.com/api', isForMainFrame: false }),
      );
    });
  });

  describe('loads after a failure', () => {
    const HOME = 'https://example.com/home/';
    const PAGE = 'https://example.com/home/second.html';

    it('reloads for a GET of the address it shows, which the native side would ignore as a source', async () => {
      const { controller } = embedded();
      await act(() => controller.loadRequest({ uri: HOME }));
      sendEvent('onLoadingStart', baseEvent(PAGE, { canGoBack: true }));
      await act(() => controller.loadRequest({ uri: PAGE }));
      expect(nativeWebViews.instances[0].commands).toEqual([['reload']]);
      expect(hostWebView().props.newSource).toMatchObject({ uri: HOME });
      // Another address is a new source.
      await act(() => controller.loadRequest({ uri: 'https://example.com/other' }));
      expect(nativeWebViews.instances[0].commands).toEqual([['reload']]);
      expect(hostWebView().props.newSource).toMatchObject({ uri: 'https://example.com/other' });
    });

    it('tells the delegate of a load that finished, and not of one that failed', () => {
      const { delegate } = embedded();
      sendEvent('onLoadingError', baseEvent(PAGE, { code: -2, description: 'failed' }));
      expect(delegate.onPageFinished).not.toHaveBeenCalled();
      sendEvent('onLoadingFinish', baseEvent(PAGE));
      expect(delegate.onPageFinished).toHaveBeenCalledWith(PAGE);
    });
  });
});

describe.each<[NativePlatform, string, (url: string | null) => object]>([
  ['android', 'onRenderProcessGone', (url) => ({ ...baseEvent(''), url, didCrash: false })],
  ['ios', 'onContentProcessDidTerminate', (url) => ({ ...baseEvent(''), url })],
])('on %s, a dead web content process (%s)', (os, event, payload) => {
  runAs(os);
  const PAGE = 'https://example.com/home/second.html';

  it('is told, and the next reload makes a new native web view on the address', async () => {
    const { controller, delegate } = embedded();
    await act(() => controller.loadRequest({ uri: 'https://example.com/home/' }));
    sendEvent('onLoadingFinish', baseEvent(PAGE, { canGoBack: true }));

    sendEvent(event, payload(PAGE));
    expect(delegate.onContentProcessGone).toHaveBeenCalledWith(PAGE);
    // The dead web view's history went with it.
    await expect(controller.canGoBack()).resolves.toBe(false);
    expect(nativeWebViews.instances).toHaveLength(1);

    await act(() => controller.reload());
    expect(nativeWebViews.instances.map((instance) => instance.mounted)).toEqual([false, true]);
    expect(nativeWebViews.instances[0].commands).toEqual([]);
    expect(hostWebView().props.newSource).toEqual({ uri: PAGE, method: 'GET', headers: [] });
    // Commands go to the new web view.
    await act(() => controller.reload());
    expect(nativeWebViews.instances[1].commands).toEqual([['reload']]);
  });

  it('falls back on the address it knew when the event names none, and loads a new one', async () => {
    const { controller, delegate } = embedded();
    await act(() => controller.loadRequest({ uri: 'https://example.com/home/' }));
    sendEvent(event, payload(null));
    expect(delegate.onContentProcessGone).toHaveBeenCalledWith('https://example.com/home/');
    await act(() => controller.loadRequest({ uri: PAGE }));
    expect(nativeWebViews.instances).toHaveLength(2);
    expect(hostWebView().props.newSource).toMatchObject({ uri: PAGE });
  });
});

describe('refusals that are no lost connection', () => {
  const ATS_TEXT =
    'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.';
  const commands = () => nativeWebViews.instances.at(-1)?.commands ?? [];

  describe('a plain http address the platform refuses', () => {
    describe('on Android (ERR_CLEARTEXT_NOT_PERMITTED)', () => {
      runAs('android');

      it.each([
        { from: 'a page before it', canGoBack: true, steps: [['goBack']] },
        { from: 'no page before it', canGoBack: false, steps: [] },
      ])('goes to the browser and leaves the error page, with $from', ({ canGoBack, steps }) => {
        const { delegate } = embedded();
        // Android's client sends the finish first, then the error (RNCWebViewClient).
        sendEvent('onLoadingFinish', baseEvent('http://example.net/page'));
        sendEvent(
          'onLoadingError',
          baseEvent('http://example.net/page', {
            code: -1,
            description: 'net::ERR_CLEARTEXT_NOT_PERMITTED',
            canGoBack,
          }),
        );
        expect(delegate.onCleartextRefused.mock.calls).toEqual([
          ['http://example.net/page', canGoBack],
        ]);
        expect(delegate.onWebResourceError).not.toHaveBeenCalled();
        expect(delegate.onLoadProgress).toHaveBeenLastCalledWith(1);
        expect(commands()).toEqual(steps);
        expect(screen.queryByTestId('web-view-error-cover')).toBeNull();
      });
    });

    describe('on iOS (App Transport Security, -1022)', () => {
      runAs('ios');

      it.each([
        { shown: 'the page it shows', url: 'https://example.com/home/', pageShown: true },
        { shown: 'no page, on its first load', url: '', pageShown: false },
      ])('goes to the browser with the address that failed; $shown stays', ({ url, pageShown }) => {
        const { delegate } = embedded();
        askShouldStartLoad(iosRequest('http://example.net/page'));
        // The event names the web view's address, still the page it shows.
        sendEvent(
          'onLoadingError',
          baseEvent(url, {
            code: -1022,
            domain: 'NSURLErrorDomain',
            description: ATS_TEXT,
            didFailProvisionalNavigation: true,
          }),
        );
        expect(delegate.onCleartextRefused.mock.calls).toEqual([
          ['http://example.net/page', pageShown],
        ]);
        expect(delegate.onWebResourceError).not.toHaveBeenCalled();
        expect(commands()).toEqual([]);
        expect(screen.queryByTestId('web-view-error-cover')).toBeNull();
      });

      it('reports -1022 of another domain as a failed load', () => {
        const { delegate } = embedded();
        sendEvent(
          'onLoadingError',
          baseEvent('https://example.com/', {
            code: -1022,
            domain: 'WebKitErrorDomain',
            description: 'x',
          }),
        );
        expect(delegate.onCleartextRefused).not.toHaveBeenCalled();
        expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
      });
    });
  });

  describe('on Android, a history step that the cache cannot serve (ERR_CACHE_MISS)', () => {
    runAs('android');

    it('ends the back step with no failure reported and nothing sent again', async () => {
      const { controller, delegate } = embedded();
      const back = controller.goBack();
      sendEvent('onLoadingFinish', baseEvent('https://example.com/home/order'));
      sendEvent(
        'onLoadingError',
        baseEvent('https://example.com/home/order', {
          code: -1,
          description: 'net::ERR_CACHE_MISS',
          canGoBack: true,
        }),
      );
      // Only a form's answer misses the cache: the page state reloads nothing over it.
      await expect(back).resolves.toEqual({ reached: 'document', formResult: true });
      expect(delegate.onWebResourceError).not.toHaveBeenCalled();
      expect(delegate.onCleartextRefused).not.toHaveBeenCalled();
      expect(delegate.onLoadProgress).toHaveBeenLastCalledWith(1);
      // The web view's own page for the entry shows; only the step back was sent.
      expect(commands()).toEqual([['goBack']]);
      expect(screen.queryByTestId('web-view-error-cover')).toBeNull();
    });

    it('still reports a cut connection during a history step', async () => {
      const { controller, delegate } = embedded();
      const back = controller.goBack();
      sendEvent(
        'onLoadingError',
        baseEvent('https://example.com/home/order', {
          code: -2,
          description: 'net::ERR_INTERNET_DISCONNECTED',
        }),
      );
      await expect(back).resolves.toEqual({ reached: 'document', formResult: false });
      expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
    });
  });
});

describe('main-frame error codes', () => {
  describe.each<[NativePlatform, number[]]>([
    ['android', [-2, -6, -8]],
    // -4242 is no code of NSURLErrorDomain's: a failure all the same.
    ['ios', [-1003, -1004, -1009, -1202, -4242]],
  ])('on %s', (os, codes) => {
    runAs(os);

    it.each(codes)('reports %i as a failed load of the page', (code) => {
      const { delegate } = embedded();
      sendEvent('onLoadingError', baseEvent('https://example.com/', { code, description: 'x' }));
      expect(delegate.onWebResourceError).toHaveBeenCalledWith({
        url: 'https://example.com/',
        isForMainFrame: true,
      });
    });
  });
});

describe('on iOS only', () => {
  runAs('ios');

  it('keeps the session in WebKit’s default, persistent data store', () => {
    embedded();
    // The library takes a non-persistent store for incognito, or for the cache switched off.
    const { incognito, cacheEnabled } = hostWebView().props;
    expect(incognito).not.toBe(true);
    expect(cacheEnabled).toBe(true);
  });

  it('lets a sub-frame navigate in its frame without offering it', () => {
    const { delegate } = embedded(() => 'prevent');
    const lock = askShouldStartLoad(iosRequest('tg://x', { isTopFrame: false }));
    expect(answerTo(lock)).toBe(true);
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('does not offer the app own loads, history steps (the edge swipe included) or reloads', async () => {
    const { controller, delegate } = embedded();
    await act(() => controller.loadRequest({ uri: 'https://example.com/home/' }));
    const locks = [
      iosRequest('https://example.com/home/', { navigationType: 'other' }),
      iosRequest('https://example.com/prev', { navigationType: 'backforward' }),
      iosRequest('https://example.com/home/', { navigationType: 'reload' }),
    ].map(askShouldStartLoad);
    expect(locks.map(answerTo)).toEqual([true, true, true]);
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
    // The same address later, from the page, is offered.
    askShouldStartLoad(iosRequest('https://example.com/home/'));
    expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(1);
  });

  describe('forms', () => {
    it('lets a form go ahead with its method and fields, offered as a form', () => {
      const { delegate } = embedded();
      const lock = askShouldStartLoad(
        iosRequest('https://pay.gateway.example/start', { navigationType: 'formsubmit' }),
      );
      expect(answerTo(lock)).toBe(true);
      expect(delegate.onNavigationRequest).toHaveBeenCalledWith({
        url: 'https://pay.gateway.example/start',
        isMainFrame: true,
        headers: {},
        isFormSubmission: true,
      });
      expect(hostWebView().props.newSource).toBeUndefined();
    });

    it('never sends a form again: a resubmission is refused and not offered', () => {
      const { delegate } = embedded();
      const lock = askShouldStartLoad(
        iosRequest('https://example.com/order', { navigationType: 'formresubmit' }),
      );
      expect(answerTo(lock)).toBe(false);
      expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
    });

    it('tells a step back onto a form’s answer from one onto another page', async () => {
      const { controller } = embedded();
      askShouldStartLoad(iosRequest('https://example.com/order', { navigationType: 'formsubmit' }));
      sendEvent('onLoadingFinish', baseEvent('https://example.com/order'));
      sendEvent('onLoadingFinish', baseEvent('https://example.com/thanks', { canGoBack: true }));
      const toAnswer = controller.goBack();
      commitBack('https://example.com/order');
      await expect(toAnswer).resolves.toEqual({ reached: 'document', formResult: true });
      const toPage = controller.goBack();
      commitBack('https://example.com/home/');
      await expect(toPage).resolves.toEqual({ reached: 'document', formResult: false });
    });

    it('ends a step back that WebKit would take by sending the form again, with no step', async () => {
      const { controller } = embedded();
      sendEvent('onLoadingFinish', baseEvent('https://example.com/thanks', { canGoBack: true }));
      const back = controller.goBack();
      // No copy of the answer is kept: WebKit asks to load the entry by sending the form again.
      const lock = askShouldStartLoad(
        iosRequest('https://example.com/order', { navigationType: 'formresubmit' }),
      );
      expect(answerTo(lock)).toBe(false);
      await expect(back).resolves.toEqual({ reached: 'none', formResult: false });
    });
  });

  describe('a step back within the page', () => {
    it('ends at the library’s popstate report, and not at the page’s own history changes', async () => {
      const { controller } = embedded();
      sendEvent('onLoadingFinish', baseEvent('https://example.com/app#b', { canGoBack: true }));
      const back = controller.goBack();
      let ended = false;
      void back.then(() => (ended = true));
      // The library's history script reports pushState and replaceState as "other".
      sendEvent('onLoadingFinish', {
        ...baseEvent('https://example.com/app?scrolled', { canGoBack: true }),
        navigationType: 'other',
      });
      await flush();
      expect(ended).toBe(false);
      sendEvent('onLoadingFinish', {
        ...baseEvent('https://example.com/app#a', { canGoBack: true, canGoForward: true }),
        navigationType: 'backforward',
      });
      await expect(back).resolves.toEqual({ reached: 'withinPage', formResult: false });
    });
  });

  it('hands a let-through download to the system once', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { delegate } = embedded();
    sendEvent('onFileDownload', { downloadUrl: 'https://example.com/file.zip' });
    expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.com/file.zip');
    expect(hostWebView().props.newSource).toBeUndefined();
  });
});
