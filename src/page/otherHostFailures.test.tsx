import { act, screen } from '@testing-library/react-native';

import { fakeEnvironment, type FakeEnvironment } from '../../test-utils/fakes';
import {
  hostWebView,
  postFromPage,
  runAs,
  type NativePlatform,
} from '../../test-utils/nativeWebViewHost';
import { pageWindow } from '../../test-utils/pageWindow';
import { flush, renderPage } from '../../test-utils/renderApp';
import type { WebResourceError } from '../platform/webView/webView';
import { createWebViewPlatform } from '../platform/webView/webViewAdapter';
import { OFFLINE_MESSAGE } from '../strings';

const HOME = 'https://shop.example.org/home/';

async function page(unreachable: boolean) {
  const environment = fakeEnvironment({
    homeUrl: HOME,
    inAppHosts: ['shop.example.org', 'pay.example.org'],
  });
  environment.siteUnreachable.mockResolvedValue(unreachable);
  await renderPage(environment);
  return environment;
}

function fail(environment: FakeEnvironment, error: WebResourceError) {
  act(() => environment.webView.controller.delegate.onWebResourceError?.(error));
}

const dialogs = () => screen.queryAllByText(OFFLINE_MESSAGE).length;
function expectConnected(connected: boolean) {
  const slot = screen.getByTestId('web-view-slot', { includeHiddenElements: true });
  if (connected) expect(slot).toHaveProp('pointerEvents', 'auto');
  else expect(slot).not.toHaveProp('pointerEvents', 'auto');
}

describe('a failed request', () => {
  // The site's own files and every page load: the dialog at once, with no probe.
  it.each<[string, WebResourceError]>([
    [
      'an image of the home host',
      { url: 'https://shop.example.org/logo.png', isForMainFrame: false },
    ],
    ['a script of a listed host', { url: 'https://PAY.example.org/app.js', isForMainFrame: false }],
    ['a page of another host', { url: 'https://cdn.example.net/', isForMainFrame: true }],
    ['a page, address untold', {}],
  ])('%s opens the dialog without a probe', async (_what, error) => {
    const environment = await page(false);
    fail(environment, error);
    await flush();
    expect(dialogs()).toBe(1);
    expectConnected(false);
    expect(environment.siteUnreachable).not.toHaveBeenCalled();
  });

  // Another host's file: a dead CDN, a filtered font service, an image the browser blocked.
  it.each([
    ['an image of a CDN that does not answer', 'https://cdn.example.net/logo.png'],
    ['a font service’s style sheet', 'https://fonts.example.com/css2?family=Vazirmatn'],
    ['a font file', 'https://fonts.example.com/s/vazirmatn.woff2'],
    ['an image of a host that holds the home host', 'https://shop.example.org.cdn.example/a.png'],
    ['a file whose address is untold', undefined],
  ])('%s keeps the site while its server answers', async (_what, url) => {
    const environment = await page(false);
    fail(environment, { url, isForMainFrame: false });
    await flush();
    expect(dialogs()).toBe(0);
    expectConnected(true);
    expect(environment.siteUnreachable.mock.calls).toEqual([[HOME]]);
  });

  it('of another host opens the dialog when the site cannot be reached either', async () => {
    const environment = await page(true);
    fail(environment, { url: 'https://cdn.example.net/logo.png', isForMainFrame: false });
    await flush();
    expect(dialogs()).toBe(1);
    expectConnected(false);
  });

  it('waits for the probe, and failures that come together share it', async () => {
    const environment = await page(true);
    let answer: (unreachable: boolean) => void = () => {};
    environment.siteUnreachable.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    for (const file of ['logo.png', 'font.woff2', 'poster.jpg']) {
      fail(environment, { url: `https://cdn.example.net/${file}`, isForMainFrame: false });
    }
    await flush();
    expect(dialogs()).toBe(0);
    expectConnected(true);
    await act(async () => answer(true));
    await flush();
    expect(dialogs()).toBe(1);
    expect(environment.siteUnreachable).toHaveBeenCalledTimes(1);
    // A later failure asks again.
    environment.siteUnreachable.mockResolvedValue(false);
    fail(environment, { url: 'https://cdn.example.net/late.png', isForMainFrame: false });
    await flush();
    expect(environment.siteUnreachable).toHaveBeenCalledTimes(2);
  });
});

describe.each<NativePlatform>(['android', 'ios'])('on %s, the page’s own reports', (os) => {
  runAs(os);

  /** The app with its real web view; the page runs the script the web view was given. */
  async function nativePage(unreachable: boolean) {
    const environment = fakeEnvironment({ webView: createWebViewPlatform() });
    environment.siteUnreachable.mockResolvedValue(unreachable);
    await renderPage(environment);
    const page = pageWindow(os === 'ios' ? 'webkit' : 'ReactNativeWebView', (data) =>
      postFromPage(String(data)),
    );
    page.run(hostWebView().props.injectedJavaScriptBeforeContentLoaded as string);
    return { environment, page };
  }

  it.each([
    { server: 'answers', unreachable: false, open: 0 },
    { server: 'cannot be reached', unreachable: true, open: 1 },
  ])(
    'of another host’s request that timed out: $open dialog(s) when the site’s server $server',
    async ({ unreachable, open }) => {
      const { environment, page } = await nativePage(unreachable);
      page.timeOutXhr('https://analytics.example.net/collect');
      await flush();
      expect(environment.siteUnreachable.mock.calls).toEqual([['https://example.com/home/']]);
      expect(dialogs()).toBe(open);
    },
  );

  it('of the site’s own request open the dialog without a probe', async () => {
    const { environment, page } = await nativePage(false);
    page.timeOutXhr('/api/cart');
    await flush();
    expect(environment.siteUnreachable).not.toHaveBeenCalled();
    expect(dialogs()).toBe(1);
  });
});
