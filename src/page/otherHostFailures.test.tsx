import { act, screen } from '@testing-library/react-native';

import { fakeEnvironment, type FakeEnvironment } from '../../test-utils/fakes';
import { flush, renderPage } from '../../test-utils/renderApp';
import type { WebResourceError } from '../platform/webView/webView';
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
