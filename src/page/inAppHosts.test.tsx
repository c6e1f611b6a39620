import { Linking } from 'react-native';

import { onListedHosts } from './inAppHosts';
import { nativeWebBrowser } from '../../jest/nativeWebBrowser';
import { createPageState, fakeEnvironment } from '../../test-utils/fakes';
import { runAs } from '../../test-utils/nativeWebViewHost';
import { flush } from '../../test-utils/renderApp';
import { createLinkLauncher } from '../platform/linking/linkLauncherAdapter';

const IN_APP = ['example.com', 'pay.example.com'];

function pageWith(inAppHosts: readonly string[] | null) {
  const environment = fakeEnvironment({ inAppHosts });
  const { state } = createPageState({ environment });
  return { state, launcher: environment.linkLauncher };
}

const offer = (state: ReturnType<typeof pageWith>['state'], url: string) =>
  state._decideNavigation({ url, isMainFrame: true, headers: {} });

describe('an address on a listed host', () => {
  const hosts = ['accounts.google.com'];
  it.each([
    ['https://accounts.google.com/signin', true],
    ['https://accounts.google.com', true],
    ['http://accounts.google.com/', true],
    ['https://ACCOUNTS.Google.com/signin', true],
    ['https://accounts.google.com:443/signin', true],
    ['https://user@accounts.google.com/signin', true],
    ['https://accounts.google.com?continue=x', true],
    ['https://accounts.google.com.evil.example/', false],
    ['https://evil.example/accounts.google.com', false],
    ['https://evil.example/?to=https://accounts.google.com/', false],
    ['tg://resolve?domain=accounts.google.com', false],
  ])('%s: %s', (url, listed) => {
    expect(onListedHosts(hosts)(url)).toBe(listed);
  });

  // The addresses a quick reading of the text before the first slash could get wrong.
  it.each([
    ['HTTPS://accounts.google.com/signin', true],
    ['Https://accounts.google.com/', true],
    ['https://ACCOUNTS.GOOGLE.COM/', true],
    ['https://accounts.google.com:8443/signin', true],
    ['https://accounts.google.com:/', true],
    ['https://accounts.google.com./signin', true],
    ['https://accounts.google.com.', true],
    ['https://accounts.google.com../', false],
    ['https://accounts.google.com@evil.example/', false],
    ['https://a@accounts.google.com/', true],
    ['https://evil.example:pw@accounts.google.com/', true],
    ['https://evil.example#@accounts.google.com/', false],
    ['https://accounts.google.com#@evil.example/', true],
    ['https://accounts.google.com\\@evil.example/', true],
    ['https://evil.example?@accounts.google.com/', false],
    ['https://accounts.go\togle.com/', true],
    [' https://accounts.google.com/', true],
    ['\nhttps://accounts.google.com/', true],
    ['https:///accounts.google.com/', true],
    ['https://\t/accounts.google.com/', true],
    ['https://\\accounts.google.com/', true],
    ['https:///x.co/', false],
    ['https:accounts.google.com/', true],
    ['https:\\\\accounts.google.com\\', true],
    ['https://accounts.google.com ', true],
    ['https://x.co/', false],
    ['https://x.co', false],
    ['https://\u0430ccounts.google.com/', false],
    ['https://xn--ccounts-6gg.google.com/', false],
    ['https://accounts.google.com.xn--p1ai/', false],
    ['http:/accounts.google.com/', true],
    ['ftp://accounts.google.com/', false],
    ['', false],
  ])('%j: %s', (url, listed) => {
    expect(onListedHosts(hosts)(url)).toBe(listed);
  });

  it.each([
    [
      'one host of several',
      ['login.example.org', 'accounts.google.com'],
      'https://accounts.google.com/',
      true,
    ],
    [
      'a host longer than the address',
      ['login.microsoftonline.com'],
      'https://short.example/',
      false,
    ],
    ['a host whose lowering is longer', ['i\u0307dp.example'], 'https://\u0130dp.example/', true],
    ['no hosts', [], 'https://accounts.google.com/', false],
  ])('%s', (_name, listedHosts, url, listed) => {
    expect(onListedHosts(listedHosts)(url)).toBe(listed);
  });
});

describe('other sites', () => {
  it.each([
    ['a page of a listed host', 'https://example.com/a', 'navigate'],
    ['another listed host', 'https://pay.example.com/checkout', 'navigate'],
    ['a listed host in capitals, with a port', 'HTTPS://EXAMPLE.COM:8443/a', 'navigate'],
    ['a subdomain that is not listed', 'https://www.example.com/', 'prevent'],
    ['another site', 'https://news.example.net/story', 'prevent'],
    ['a listed host as a user name of another', 'https://example.com@evil.example.net/', 'prevent'],
    ['a look-alike', 'https://example.com.evil.example.net/', 'prevent'],
    // The host ends where the authority does, not only at a slash.
    ['a listed host without a path', 'https://example.com', 'navigate'],
    ['a listed host and a query with a slash', 'https://example.com?next=/a', 'navigate'],
    ['a listed host and a fragment with a slash', 'http://example.com#/a', 'navigate'],
    ['a listed host with the root’s dot', 'https://example.com./a', 'navigate'],
    [
      'another host after a listed one and a query',
      'https://evil.example.net?example.com/',
      'prevent',
    ],
    ['a listed host as the path of another', 'https://evil.example.net/example.com/', 'prevent'],
  ])('%s: %s is %s', async (_name, url, verdict) => {
    const { state, launcher } = pageWith(IN_APP);
    // The verdict is given at once, without waiting for the browser tab.
    expect(offer(state, url)).toBe(verdict);
    await flush();
    expect(launcher.openWebPage.mock.calls).toEqual(verdict === 'prevent' ? [[url]] : []);
    expect(launcher.launchExternal).not.toHaveBeenCalled();
  });

  it('lets every host in when the owner listed none, as before', async () => {
    const { state, launcher } = pageWith(null);
    expect(offer(state, 'https://news.example.net/story')).toBe('navigate');
    await flush();
    expect(launcher.openWebPage).not.toHaveBeenCalled();
  });

  it('sends messaging links their own way first, though their host is not listed', async () => {
    const { state, launcher } = pageWith(IN_APP);
    await expect(offer(state, 'https://t.me/example')).resolves.toBe('prevent');
    expect(launcher.launchExternal).toHaveBeenCalledWith('https://t.me/example');
    expect(launcher.openWebPage).not.toHaveBeenCalled();
  });
});

describe('a payment gateway outside the listed hosts', () => {
  const SHOP = ['shop.example'];
  const form = (state: ReturnType<typeof pageWith>['state'], url: string) =>
    state._decideNavigation({ url, isMainFrame: true, headers: {}, isFormSubmission: true });

  it('gets a form of the site in the web view, while a link or window to it opens outside', async () => {
    const { state, launcher } = pageWith(SHOP);
    expect(offer(state, 'https://pay.gateway.example/start')).toBe('prevent');
    expect(form(state, 'https://pay.gateway.example/start')).toBe('navigate');
    await flush();
    expect(launcher.openWebPage.mock.calls).toEqual([['https://pay.gateway.example/start']]);
  });

  it('keeps its own steps in the web view until the flow is back on the site', async () => {
    const { state, launcher } = pageWith(SHOP);
    state._handlePageFinished('https://shop.example/cart');
    expect(form(state, 'https://pay.gateway.example/start')).toBe('navigate');
    state._handlePageFinished('https://pay.gateway.example/start');
    // The gateway's next page, its card-verification step on the bank's host, and the way back.
    expect(
      [
        'https://pay.gateway.example/card',
        'https://acs.bank.example/verify?tx=1',
        'https://shop.example/paid?order=7',
      ].map((url) => offer(state, url)),
    ).toEqual(['navigate', 'navigate', 'navigate']);
    state._handlePageFinished('https://shop.example/paid?order=7');
    // Back on the site, the gateway's address is another site's again.
    expect(offer(state, 'https://pay.gateway.example/start')).toBe('prevent');
    await flush();
    expect(launcher.openWebPage.mock.calls).toEqual([['https://pay.gateway.example/start']]);
  });

  it('takes a gateway page that Android loaded by itself (its POSTs are not offered) as a visit', () => {
    const { state } = pageWith(SHOP);
    state._handlePageFinished('https://pay.gateway.example/start');
    expect(offer(state, 'https://pay.gateway.example/card')).toBe('navigate');
  });

  it('still sends the messaging links of a gateway page to the messaging app', async () => {
    const { state, launcher } = pageWith(SHOP);
    state._handlePageFinished('https://pay.gateway.example/start');
    await expect(offer(state, 'tg://resolve?domain=help')).resolves.toBe('prevent');
    expect(launcher.launchExternal).toHaveBeenCalledWith('tg://resolve?domain=help');
  });
});

describe.each(['android', 'ios'] as const)('the browser tab on %s', (os) => {
  runAs(os);

  it('opens the address over the app', async () => {
    const opening = createLinkLauncher().openWebPage('https://news.example.net/');
    if (os === 'ios') {
      // SFSafariViewController answers when the user closes it.
      await flush();
      nativeWebBrowser.close?.();
    }
    await expect(opening).resolves.toBeUndefined();
    expect(nativeWebBrowser.opened).toEqual([
      { url: 'https://news.example.net/', options: expect.any(Object) },
    ]);
  });
});

describe('the browser tab on Android', () => {
  runAs('android');

  it('survives a tap on the launcher icon, and back from it returns to the app', async () => {
    await createLinkLauncher().openWebPage('https://news.example.net/');
    nativeWebBrowser.tapLauncherIcon();
    expect(nativeWebBrowser.tabs).toEqual([
      { url: 'https://news.example.net/', task: expect.any(String) },
    ]);
    expect(nativeWebBrowser.backFromTab()).toBe('app');
  });
});

describe('without a browser that takes Custom Tabs', () => {
  runAs('android');

  it('hands the address to the system', async () => {
    nativeWebBrowser.noCustomTabs = true;
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await createLinkLauncher().openWebPage('https://news.example.net/');
    expect(openURL).toHaveBeenCalledWith('https://news.example.net/');
  });
});
