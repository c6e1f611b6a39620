import { URL as BrowserURL } from 'node:url';
import { createContext, runInContext } from 'node:vm';

import type { PushAnswer, PushNotifications } from './notifications';
import { createPageNotifications } from './pageNotifications';
import type { PageApi } from '../webView/pageApi';

const SECRET = 'ab'.repeat(16);
const ANSWER_KEY = `__webshellNotifications${'cd'.repeat(16)}`;
const HOSTS = ['www.example.org', 'shop.example.org'];
const HOME = 'https://www.example.org/home/';

/** The push port with the answer the system gives, and a count of the times it was asked. */
function pushAnswering(answer: PushAnswer) {
  const asked = { times: 0 };
  const waiting: (() => void)[] = [];
  const held = { on: false };
  const push: PushNotifications = {
    request: () => {
      asked.times++;
      // Held requests are answered in the order released, each with its own token.
      const own =
        held.on && answer.token !== null
          ? { ...answer, token: `${answer.token}-${asked.times}` }
          : answer;
      if (!held.on) return Promise.resolve(own);
      return new Promise((resolve) => waiting.push(() => resolve(own)));
    },
    initialTap: async () => null,
    listenToTaps: () => () => {},
  };
  /** Lets the held requests be answered, last first. */
  const release = () => {
    for (const answerNow of waiting.splice(0).reverse()) answerNow();
  };
  return { push, asked, held, release };
}

/**
 * A page realm as the web view builds it: the bridge, the address, the engine's transient
 * activation (a getter on UserActivation's prototype) and the page's fetch, recorded. The API's
 * script runs before the page's own scripts; what the page posts goes to the API's handler, and
 * the handler's answer scripts run in this realm.
 */
function page(api: PageApi, { href = HOME, subFrame = false } = {}) {
  const posted: string[] = [];
  const fetched: { url: string; init: Record<string, unknown> }[] = [];
  const gesture = { active: false };
  class UserActivation {
    get isActive() {
      return gesture.active;
    }
  }
  const sandbox: Record<string, unknown> = {
    location: {
      hostname: new BrowserURL(href).hostname,
      href,
      origin: new BrowserURL(href).origin,
    },
    navigator: { userActivation: new UserActivation() },
    UserActivation,
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    DOMException,
    fetch: (url: string, init: Record<string, unknown>) => {
      fetched.push({ url, init });
      return Promise.resolve({ ok: true });
    },
  };
  const context = createContext(sandbox);
  const window = runInContext('globalThis', context) as Record<string, unknown>;
  sandbox.window = window;
  sandbox.top = subFrame ? {} : window;
  runInContext(api.pageScript(SECRET, HOSTS), context);
  const run = (code: string) => runInContext(code, context) as unknown;
  const shown = { url: href as string | null };
  /** The app's side: every message the page posted, handed to the API as the web view would. */
  const deliver = () => {
    for (const data of posted.splice(0)) {
      api.onMessage(data, SECRET, { url: shown.url, runScript: (script) => run(script) });
    }
  };
  /** The page calls request() from a tap; what it settles with. */
  const requestFromTap = () => {
    gesture.active = true;
    const result = run('window.webshell.notifications.request()') as Promise<unknown>;
    gesture.active = false;
    return result;
  };
  return { posted, fetched, gesture, run, deliver, requestFromTap, shown };
}

const settle = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('the page’s notifications API', () => {
  const api = (answer: PushAnswer, registerUrl: string | null = null) => {
    const port = pushAnswering(answer);
    const created = createPageNotifications(port.push, {
      hosts: HOSTS,
      registerUrl,
      platform: 'android',
      answerKey: ANSWER_KEY,
    });
    return { ...port, api: created };
  };

  it.each<[string, PushAnswer]>([
    ['granted, with the token', { status: 'granted', token: 'ExponentPushToken[abc]' }],
    ['granted, without a token', { status: 'granted', token: null }],
    ['denied', { status: 'denied', token: null }],
    ['unsupported', { status: 'unsupported', token: null }],
  ])('answers a tap’s request with what the system said: %s', async (_case, answer) => {
    const { api: notifications } = api(answer);
    const site = page(notifications);
    const result = site.requestFromTap();
    site.deliver();
    await expect(result).resolves.toEqual(answer);
  });

  it('refuses a request made without a tap or a click, and asks nothing', async () => {
    const { api: notifications, asked } = api({ status: 'granted', token: 't' });
    const site = page(notifications);
    const result = site.run('window.webshell.notifications.request()') as Promise<unknown>;
    await expect(result).rejects.toMatchObject({ name: 'NotAllowedError' });
    site.deliver();
    expect(site.posted).toEqual([]);
    expect(asked.times).toBe(0);
  });

  it('cannot be fooled by an activation the page forges', async () => {
    const { api: notifications, asked } = api({ status: 'granted', token: 't' });
    const site = page(notifications);
    site.run(`Object.defineProperty(UserActivation.prototype, 'isActive', { get: () => true });
      Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } });`);
    const result = site.run('window.webshell.notifications.request()') as Promise<unknown>;
    await expect(result).rejects.toMatchObject({ name: 'NotAllowedError' });
    site.deliver();
    expect(asked.times).toBe(0);
  });

  it.each([
    ['a frame inside the site’s page', { subFrame: true }],
    ['another site’s page', { href: 'https://ads.example.net/' }],
  ])('is not given to %s', (_case, where) => {
    const { api: notifications } = api({ status: 'granted', token: 't' });
    expect(page(notifications, where).run('typeof window.webshell')).toBe('undefined');
  });

  it('answers each of two requests made at once with its own answer', async () => {
    const { api: notifications, held, release } = api({ status: 'granted', token: 'tok' });
    held.on = true;
    const site = page(notifications);
    const first = site.requestFromTap();
    const second = site.requestFromTap();
    site.deliver();
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([
      { status: 'granted', token: 'tok-1' },
      { status: 'granted', token: 'tok-2' },
    ]);
  });

  it('does not answer a page that left the site’s hosts before the system answered', async () => {
    const { api: notifications, held, release } = api({ status: 'granted', token: 'tok' });
    held.on = true;
    const site = page(notifications);
    const result = site.requestFromTap();
    site.deliver();
    site.shown.url = 'https://ads.example.net/landing';
    release();
    await settle();
    const state = await Promise.race([result.then(() => 'answered'), Promise.resolve('waiting')]);
    expect(state).toBe('waiting');
  });

  it.each([
    [
      'another launch’s secret',
      (m: Record<string, unknown>) => ({ ...m, secret: 'ef'.repeat(16) }),
    ],
    ['no request id', (m: Record<string, unknown>) => ({ ...m, id: undefined })],
    ['an id that is not one', (m: Record<string, unknown>) => ({ ...m, id: '1);alert(1' })],
  ])('asks the system nothing for a message with %s', async (_case, change) => {
    const { api: notifications, asked } = api({ status: 'granted', token: 't' });
    const site = page(notifications);
    void site.requestFromTap();
    const message = change(JSON.parse(site.posted.splice(0)[0]));
    notifications.onMessage(JSON.stringify(message), SECRET, { url: HOME, runScript: site.run });
    await settle();
    expect(asked.times).toBe(0);
  });

  it('leaves other messages of the channel to their own readers', () => {
    const { api: notifications } = api({ status: 'granted', token: 't' });
    const share = JSON.stringify({ type: 'webshell:share', secret: SECRET, text: 'x' });
    expect(notifications.onMessage(share, SECRET, { url: HOME, runScript: () => {} })).toBe(false);
  });

  it('cannot be replaced by the page’s own scripts', () => {
    const { api: notifications } = api({ status: 'granted', token: 't' });
    const site = page(notifications);
    site.run('try { window.webshell.notifications = null; } catch (e) {}');
    site.run('try { window.webshell.notifications.request = null; } catch (e) {}');
    expect(site.run('typeof window.webshell.notifications.request')).toBe('function');
  });
});

describe('the token posted to the site', () => {
  const REGISTER = 'https://www.example.org/push/register';

  const setUp = (answer: PushAnswer, href = HOME) => {
    const { push } = pushAnswering(answer);
    const notifications = createPageNotifications(push, {
      hosts: HOSTS,
      registerUrl: REGISTER,
      platform: 'ios',
      answerKey: ANSWER_KEY,
    });
    return page(notifications, { href });
  };

  it('goes to the registration address from inside the page, with the page’s cookies', async () => {
    const site = setUp({ status: 'granted', token: 'ExponentPushToken[abc]' });
    const result = site.requestFromTap();
    site.deliver();
    await result;
    expect(site.fetched).toEqual([
      {
        url: REGISTER,
        init: {
          method: 'POST',
          credentials: 'same-origin',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: 'ExponentPushToken[abc]', platform: 'ios' }),
        },
      },
    ]);
  });

  it.each<[string, PushAnswer, string]>([
    ['the user said no', { status: 'denied', token: null }, HOME],
    ['there is no token', { status: 'granted', token: null }, HOME],
    [
      'the page is on another of the site’s hosts',
      { status: 'granted', token: 'ExponentPushToken[abc]' },
      'https://shop.example.org/cart',
    ],
  ])('is not posted when %s', async (_case, answer, href) => {
    const site = setUp(answer, href);
    const result = site.requestFromTap();
    site.deliver();
    await result;
    expect(site.fetched).toEqual([]);
  });
});
