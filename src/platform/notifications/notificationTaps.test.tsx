import { act } from '@testing-library/react-native';

import { withNotificationTaps } from './notificationLinks';
import { createPushNotifications } from './notificationsAdapter';
import { nativeLinking } from '../../../jest/nativeLinking';
import { nativeNotifications } from '../../../jest/nativeNotifications';
import { fakeEnvironment } from '../../../test-utils/fakes';
import { runAs } from '../../../test-utils/nativeWebViewHost';
import { advance, flush, renderApp } from '../../../test-utils/renderApp';
import { IncomingLinks } from '../linking/incomingLinks';
import { createIncomingLinkPort } from '../linking/incomingLinksAdapter';

// A tap on a notification, through expo-notifications' and React Native's Linking JavaScript
// with only their native modules stood in, opens its page in the web view: at a cold start and
// in the running app brought back by it.

const HOME = 'https://shop.example.org/home/';
const HOSTS = ['shop.example.org', 'www.shop.example.org'];
/** The splash's two seconds. */
const SPLASH_MS = 2000;
const load = (url: string) => `loadRequest get ${url} {}`;
const loads = (log: string[]) => log.filter((line) => line.startsWith('loadRequest'));

/** A tap on the notification, as iOS's module sends it (the push's `body` is its data). */
function tapResponse(identifier: string, data: Record<string, unknown> | null) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1766262000,
      request: { identifier, trigger: { type: 'push' }, content: { title: 'پیام', data } },
    },
  };
}

/** The app as main() makes it in a build with push. */
function startApp() {
  const push = createPushNotifications('8f0e6a4c-1b2d-4e5f-9a7b-3c4d5e6f7a8b');
  const links = withNotificationTaps(createIncomingLinkPort(), push, {
    homeUrl: HOME,
    hosts: HOSTS,
  });
  const environment = fakeEnvironment({ homeUrl: HOME, incomingLinks: new IncomingLinks(links) });
  renderApp(environment);
  return environment;
}

async function pastSplash() {
  await advance(SPLASH_MS);
  await flush();
}

const OTHER_CASES = [
  ['another host', { url: 'https://other.example.net/offer' }],
  ['a look-alike host', { url: 'https://shop.example.org.evil.example/' }],
  ['a script address', { url: 'javascript:alert(1)' }],
  ['an address that is not text', { url: ['https://shop.example.org/a'] }],
  ['no address', { orderId: 7 }],
  ['no data', null],
] as const;

describe.each(['android', 'ios'] as const)('a tap on a notification on %s', (os) => {
  runAs(os);

  it.each([
    ['the start address’s host', 'https://shop.example.org/orders/7?tab=items#top'],
    ['another of the site’s hosts', 'https://www.shop.example.org/cart/'],
  ])('that started the app opens its page on %s in place of home', async (_case, url) => {
    nativeNotifications.lastResponse = tapResponse('n-1', { url });
    const environment = startApp();
    await pastSplash();
    expect(loads(environment.log)).toEqual([load(url)]);
  });

  it.each(OTHER_CASES)('that started the app with %s opens home', async (_case, data) => {
    nativeNotifications.lastResponse = tapResponse('n-1', data as Record<string, unknown> | null);
    const environment = startApp();
    await pastSplash();
    expect(loads(environment.log)).toEqual([load(HOME)]);
    expect(environment.linkLauncher.launchExternal).not.toHaveBeenCalled();
  });

  it('that started the app comes before the link the system also has', async () => {
    nativeLinking.initialUrl = 'https://shop.example.org/from-link/';
    nativeNotifications.lastResponse = tapResponse('n-1', { url: 'https://shop.example.org/a/' });
    const environment = startApp();
    await pastSplash();
    expect(loads(environment.log)).toEqual([load('https://shop.example.org/a/')]);
  });

  it('in the running app steps the page to its address, and back to home for others', async () => {
    const environment = startApp();
    await pastSplash();
    await act(async () =>
      nativeNotifications.tap(tapResponse('n-2', { url: 'https://shop.example.org/orders/8' })),
    );
    await flush();
    await act(async () =>
      nativeNotifications.tap(tapResponse('n-3', { url: 'https://x.example/' })),
    );
    await flush();
    expect(loads(environment.log)).toEqual([
      load(HOME),
      load('https://shop.example.org/orders/8'),
      load(HOME),
    ]);
  });

  it('during the splash opens its page once the page has started', async () => {
    const environment = startApp();
    await advance(500);
    await act(async () =>
      nativeNotifications.tap(tapResponse('n-4', { url: 'https://shop.example.org/orders/9' })),
    );
    await pastSplash();
    expect(loads(environment.log)).toEqual([load(HOME), load('https://shop.example.org/orders/9')]);
  });

  it('that started the app opens it once, though the module reports it again', async () => {
    const start = tapResponse('n-5', { url: 'https://shop.example.org/orders/10' });
    nativeNotifications.lastResponse = start;
    const environment = startApp();
    await pastSplash();
    await act(async () => nativeNotifications.tap(start));
    await flush();
    expect(loads(environment.log)).toEqual([load('https://shop.example.org/orders/10')]);
  });
});
