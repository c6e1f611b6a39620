import { act } from '@testing-library/react-native';

import { nativeLinking } from '../../jest/nativeLinking';
import { fakeEnvironment } from '../../test-utils/fakes';
import { runAs } from '../../test-utils/nativeWebViewHost';
import { advance, flush, renderApp } from '../../test-utils/renderApp';
import { IncomingLinks } from '../platform/linking/incomingLinks';
import { createIncomingLinkPort } from '../platform/linking/incomingLinksAdapter';
import { SPLASH_DELAY_MS } from '../splash/SplashScreen';

// Links that open the app, through React Native's Linking JavaScript with only its native
// modules stood in: the start link (getInitialURL) and the `url` events of the running app.

const HOME = 'https://shop.example.org/home/';
const load = (url: string) => `loadRequest get ${url} {}`;
const loads = (log: string[]) => log.filter((line) => line.startsWith('loadRequest'));

/** The app as main() makes it, its incoming links asked of Linking at once. */
function startApp() {
  const environment = fakeEnvironment({
    homeUrl: HOME,
    incomingLinks: new IncomingLinks(createIncomingLinkPort()),
  });
  renderApp(environment);
  return environment;
}

async function pastSplash() {
  await advance(SPLASH_DELAY_MS);
  await flush();
}

async function send(url: string) {
  await act(async () => nativeLinking.send(url));
  await flush();
}

describe.each(['android', 'ios'] as const)('links that open the app on %s', (os) => {
  runAs(os);

  it('starts at the home address, loaded once as a GET, when no link opened the app', async () => {
    const environment = startApp();
    await pastSplash();
    expect(loads(environment.log)).toEqual([load(HOME)]);
  });

  it.each([
    ['a page of the site', 'https://shop.example.org/products/7?colour=red#reviews'],
    ['a page of another host', 'https://other.example.net/page'],
  ])('starts on %s in place of the home address, after the splash', async (_, link) => {
    nativeLinking.initialUrl = link;
    const environment = startApp();
    await advance(SPLASH_DELAY_MS - 1);
    expect(loads(environment.log)).toEqual([]);
    await pastSplash();
    expect(loads(environment.log)).toEqual([load(link)]);
    expect(environment.linkLauncher.launchExternal).not.toHaveBeenCalled();
  });

  it('steps the running page to a link, after the page it is on', async () => {
    const environment = startApp();
    await pastSplash();
    await send('https://shop.example.org/cart/');
    await send('https://other.example.net/page');
    expect(loads(environment.log)).toEqual([
      load(HOME),
      load('https://shop.example.org/cart/'),
      load('https://other.example.net/page'),
    ]);
  });

  it('keeps a link that comes during the splash until the page has started at home', async () => {
    const environment = startApp();
    await advance(500);
    await send('https://shop.example.org/cart/');
    await pastSplash();
    expect(loads(environment.log)).toEqual([load(HOME), load('https://shop.example.org/cart/')]);
  });

  it('takes a start link the system answers only after the page started as a later link', async () => {
    nativeLinking.initialUrl = 'https://shop.example.org/cart/';
    nativeLinking.initialUrlDelayMs = SPLASH_DELAY_MS + 1000;
    const environment = startApp();
    await pastSplash();
    expect(loads(environment.log)).toEqual([load(HOME)]);
    await advance(1000);
    await flush();
    expect(loads(environment.log)).toEqual([load(HOME), load('https://shop.example.org/cart/')]);
  });

  it('hands a messaging link to the messaging app and starts at home', async () => {
    nativeLinking.initialUrl = 'https://t.me/shop_channel';
    const environment = startApp();
    await pastSplash();
    expect(loads(environment.log)).toEqual([load(HOME)]);
    expect(environment.linkLauncher.launchExternal).toHaveBeenCalledWith(
      'https://t.me/shop_channel',
    );

    await send('tg://resolve?domain=shop_channel');
    expect(loads(environment.log)).toEqual([load(HOME)]);
    expect(environment.linkLauncher.launchExternal).toHaveBeenLastCalledWith(
      'tg://resolve?domain=shop_channel',
    );
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>hi</p>'])(
    'starts at home, and stays, for %j, which the web view never loads as its page',
    async (link) => {
      nativeLinking.initialUrl = link;
      const environment = startApp();
      await pastSplash();
      await send(link);
      expect(loads(environment.log)).toEqual([load(HOME)]);
    },
  );

  it.each([
    ['the app’s own scheme', 'webshell://products/7'],
    [
      'a development build’s address',
      'exp+webshell://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
    ],
  ])('does not hand %s back to the system, which would open the app again', async (_, link) => {
    nativeLinking.initialUrl = link;
    const environment = startApp();
    await pastSplash();
    await send(link);
    expect(loads(environment.log)).toEqual([load(HOME)]);
    expect(environment.linkLauncher.launchExternal).not.toHaveBeenCalled();
    expect(environment.linkLauncher.canLaunch).not.toHaveBeenCalled();
  });
});
