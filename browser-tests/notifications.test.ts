import { randomBytes } from 'node:crypto';

import { test as base, type Page } from '@playwright/test';

import { expect, inSite, test as appTest, waitForHome } from './support/app';
import { isEngineNote } from './support/engineNotes';
import type { PushAnswer, PushNotifications } from '../src/platform/notifications/notifications';
import { createPageNotifications } from '../src/platform/notifications/pageNotifications';

/*
 * The page's `window.webshell.notifications.request()`, in the engines themselves. First as the
 * phones run it: the app's script goes in before the page's own (as react-native-webview
 * injects it) with Android's shape of bridge, and the app's side of the channel answers here;
 * the page is the site's own, served for its https address, with the user's session cookie.
 * Then in the browser preview's export, where the browser has no push to offer.
 */

const SECRET = randomBytes(16).toString('hex');
const ANSWER_KEY = `__webshellNotifications${randomBytes(16).toString('hex')}`;
const SITE = 'https://www.example.org';
const REGISTER = `${SITE}/push/register`;
const TOKEN = 'ExponentPushToken[AbCdEfGhIjKlMnOpQrStUv]';

/** The site's page: a button that asks, and the answer written out as the site would. */
const ASKING_PAGE = `<!doctype html><meta charset="utf-8"><title>Orders</title>
<button id="ask">Turn on notifications</button><p id="answer"></p>
<iframe id="frame" srcdoc="<p>inner</p>"></iframe>
<script>
function ask() {
  window.webshell.notifications.request().then(
    function (a) { document.getElementById('answer').textContent = 'answered ' + a.status + ' ' + a.token; },
    function (e) { document.getElementById('answer').textContent = 'refused ' + e.name; });
}
document.getElementById('ask').addEventListener('click', ask);
// A page that asks as it loads, with no tap or click behind it; it notes whether the engine
// itself held a user gesture then.
if (location.search === '?at-load') {
  window.gestureAtLoad = !!(navigator.userActivation && navigator.userActivation.isActive);
  ask();
}
</script>`;

/** The page's fetch, recording what it sends (Firefox's route gives no request bodies). */
const RECORD_FETCH = `(function () {
  var own = window.fetch;
  window.sentBodies = [];
  window.fetch = function (url, init) {
    window.sentBodies.push(String(url) + ' ' + (init && init.body));
    return own.apply(this, arguments);
  };
})();`;

interface PhonePage {
  page: Page;
  /** What reached the site's registration address: the method and the cookie it came with. */
  registered: { method: string; cookie: string | null }[];
  /** What the page's fetch sent: the address and the body. */
  sent(): Promise<string[]>;
  /** Times the system was asked. */
  asked: { times: number };
}

const phoneTest = base.extend<{ answer: PushAnswer; path: string; phone: PhonePage }>({
  answer: [{ status: 'granted', token: TOKEN }, { option: true }],
  /** The site's page the phone opens first, in a browser that has seen nothing yet. */
  path: ['/orders/', { option: true }],
  phone: async ({ browser, answer, path }, use) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      if (!isEngineNote(error)) errors.push(String(error));
    });
    const registered: PhonePage['registered'] = [];
    await context.addCookies([
      { name: 'session', value: 's3cr3t', domain: 'www.example.org', path: '/', secure: true },
    ]);
    await context.route(`${SITE}/**`, async (route) => {
      const request = route.request();
      if (request.url() === REGISTER && request.method() === 'POST') {
        registered.push({ method: request.method(), cookie: await request.headerValue('cookie') });
        return route.fulfill({ status: 204 });
      }
      return route.fulfill({ status: 200, contentType: 'text/html', body: ASKING_PAGE });
    });
    const asked = { times: 0 };
    const push: PushNotifications = {
      request: async () => {
        asked.times++;
        return answer;
      },
      initialTap: async () => null,
      listenToTaps: () => () => {},
    };
    const api = createPageNotifications(push, {
      hosts: ['www.example.org'],
      registerUrl: REGISTER,
      platform: 'android',
      answerKey: ANSWER_KEY,
    });
    await page.exposeFunction('sendToApp', (data: string) => {
      api.onMessage(data, SECRET, {
        url: page.url(),
        runScript: (script) => {
          void page.evaluate((code) => new Function(code)(), script);
        },
      });
    });
    await page.addInitScript(
      'window.ReactNativeWebView = { postMessage: function (m) { window.sendToApp(m); } };',
    );
    await page.addInitScript(api.pageScript(SECRET, ['www.example.org']));
    await page.addInitScript(RECORD_FETCH);
    await page.goto(`${SITE}${path}`);
    const sent = () =>
      page.evaluate(() => (window as unknown as { sentBodies: string[] }).sentBodies);
    await use({ page, registered, asked, sent });
    expect(errors).toEqual([]);
    await context.close();
  },
});

phoneTest.describe('the phones’ page API', () => {
  phoneTest(
    'answers a click with the status and token, and posts the token with the session',
    async ({ phone }) => {
      await phone.page.getByRole('button', { name: 'Turn on notifications' }).click();
      await expect(phone.page.getByText(`answered granted ${TOKEN}`)).toBeVisible();
      await expect
        .poll(() => phone.registered)
        .toEqual([{ method: 'POST', cookie: 'session=s3cr3t' }]);
      expect(await phone.sent()).toEqual([
        `${REGISTER} ${JSON.stringify({ token: TOKEN, platform: 'android' })}`,
      ]);
    },
  );

  phoneTest.describe('when the user says no', () => {
    phoneTest.use({ answer: { status: 'denied', token: null } });

    phoneTest('answers denied and posts nothing', async ({ phone }) => {
      await phone.page.getByRole('button', { name: 'Turn on notifications' }).click();
      await expect(phone.page.getByText('answered denied null')).toBeVisible();
      expect(phone.registered).toEqual([]);
      expect(await phone.sent()).toEqual([]);
    });
  });

  phoneTest.describe('opened on a page that asks as it loads', () => {
    phoneTest.use({ path: '/orders/?at-load' });

    phoneTest(
      'refuses the call, which no tap or click started, and asks nothing',
      async ({ phone }) => {
        await expect(phone.page.getByText(/^(refused|answered) /)).toBeVisible();
        const gesture = await phone.page.evaluate(
          () => (window as { gestureAtLoad?: boolean }).gestureAtLoad,
        );
        // Playwright's own script calls into a Firefox page carry a user gesture (WebDriver
        // BiDi's `userActivation: true`), and one sometimes lands as the page loads: the engine
        // then holds a gesture, which the app's script rightly honours. Only a page without one
        // can show the refusal.
        phoneTest.skip(gesture === true, 'the engine held a gesture from the driver at load');
        await expect(phone.page.getByText('refused NotAllowedError')).toBeVisible();
        expect(phone.asked.times).toBe(0);
      },
    );
  });

  phoneTest('is not given to a frame inside the page', async ({ phone }) => {
    const inner = phone.page.frameLocator('#frame').locator('p');
    await expect(inner).toHaveText('inner');
    expect(await inner.evaluate(() => typeof (window as { webshell?: unknown }).webshell)).toBe(
      'undefined',
    );
  });
});

appTest.describe('the browser preview', () => {
  const pushOn = (process.env.PUSH_NOTIFICATIONS ?? '').trim().toLowerCase() === 'on';

  appTest('answers a click that the browser has no push for', async ({ app }) => {
    appTest.skip(!pushOn, 'a build without push gives the page no API: see the next test');
    await waitForHome(app);
    // The browser's own prompt, counted: the preview never shows it.
    await inSite(
      app,
      `var asked = 0;
       if (window.Notification) Notification.requestPermission = function () { asked++; return Promise.resolve('default'); };
       var b = document.createElement('button'); b.textContent = 'Turn on notifications';
       var p = document.createElement('p'); document.body.append(b, p);
       b.addEventListener('click', function () {
         window.webshell.notifications.request().then(
           function (a) { p.textContent = 'answered ' + a.status + ' ' + a.token + ', prompts ' + asked; },
           function (e) { p.textContent = 'refused ' + e.name; });
       });`,
    );
    await app.site.getByRole('button', { name: 'Turn on notifications' }).click();
    await expect(app.site.getByText('answered unsupported null, prompts 0')).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  appTest('gives the page no API in a build without push', async ({ app }) => {
    appTest.skip(pushOn, 'a build with push gives it: see the test before');
    await waitForHome(app);
    expect(
      await app.site
        .locator('html')
        .evaluate(() => typeof (window as { webshell?: unknown }).webshell),
    ).toBe('undefined');
  });
});
