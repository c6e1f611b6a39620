import { Linking } from 'react-native';

import { webHostOf } from './inAppHosts';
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

  it.each([
    ['https://Example.COM./a?b#c', 'example.com'],
    ['http://user:pw@host.example:80/x', 'host.example'],
    ['https://[::1]:8080/', '[::1]'],
    ['https://a.example\\@b.example/', 'a.example'],
    ['blob:https://example.com/1', null],
    ['data:text/plain,x', null],
    ['https:///path', null],
  ])('reads the host of %j as %j', (url, host) => {
    expect(webHostOf(url)).toBe(host);
  });
});

describe.each(['android', 'ios'] as const)('the browser tab on %s', (os) => {
  runAs(os);

  it('opens the address over the app, in the app’s task on Android', async () => {
    const opening = createLinkLauncher().openWebPage('https://news.example.net/');
    if (os === 'ios') {
      // SFSafariViewController answers when the user closes it.
      await flush();
      nativeWebBrowser.close?.();
    }
    await expect(opening).resolves.toBeUndefined();
    expect(nativeWebBrowser.opened).toEqual([
      { url: 'https://news.example.net/', options: expect.objectContaining({ createTask: false }) },
    ]);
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
