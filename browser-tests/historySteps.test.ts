import {
  expect,
  navigationType,
  originOf,
  PAGE_INTERVALS,
  recordLaunches,
  servePage,
  settled,
  siteUrl,
  test,
  waitForHome,
  type AppSession,
} from './support/app';
import { EXIT_NO, EXIT_TITLE, PAGE_LOADING_LABEL } from '../src/strings';

/*
 * Back walks the steps the browser itself takes, then asks; no step sends a form again, and a
 * step between the routes of one page ends at once, with what the user typed kept.
 */

const origin = originOf('WEBSHELL_TEST_PORT');
// The tests' export lists 127.0.0.1 in IN_APP_HOSTS (support/server.mjs): `localhost` on the
// second port is a host that is not listed, on another origin.
const gateway = originOf('WEBSHELL_TEST_OTHER_PORT').replace('127.0.0.1', 'localhost');

/** The web view's address, or '' while it is between documents. */
const siteAddress = (app: AppSession) => siteUrl(app).catch(() => '');

const loadingBar = (app: AppSession) =>
  app.page.getByRole('progressbar', { name: PAGE_LOADING_LABEL });

/** Goes to `path` from the site's page, as a link of it would. */
async function goTo(app: AppSession, path: string): Promise<void> {
  await app.site.locator('html').evaluate((_, to) => window.location.assign(to), path);
}

/** The requests the server was sent for a fixture address, in order. */
async function requestsFor(app: AppSession, url: string): Promise<{ method: string }[]> {
  const response = await app.page.request.get(
    `/__fixtures/requests?url=${encodeURIComponent(url)}`,
  );
  return (await response.json()) as { method: string }[];
}

/** How many times a form was sent to a fixture address. */
async function posts(app: AppSession, url: string): Promise<number> {
  return (await requestsFor(app, url)).filter(({ method }) => method === 'POST').length;
}

/**
 * A back request, and the address the web view shows once it has arrived; a page that is
 * reloaded after it is waited for too (a key pressed while the frame is between documents is
 * lost, as it would be for the user).
 */
async function back(app: AppSession, to: RegExp, { reloaded }: { reloaded: boolean }) {
  await app.page.keyboard.press('Escape');
  await expect.poll(() => siteAddress(app), { intervals: PAGE_INTERVALS }).toMatch(to);
  if (!reloaded) return;
  await expect
    .poll(() => navigationType(app).catch(() => ''), { intervals: PAGE_INTERVALS })
    .toBe('reload');
}

/** At the site's first page, the next back request asks before closing. */
async function expectExitQuestion(app: AppSession): Promise<void> {
  await app.page.keyboard.press('Escape');
  await expect(app.page.getByText(EXIT_TITLE)).toBeVisible();
  await app.page.getByText(EXIT_NO, { exact: true }).click();
}

test.describe('a form’s answer', () => {
  test('a step back onto it sends the form no second time, and back goes on to the first page', async ({
    app,
  }, info) => {
    const token = `${info.testId}-${info.retry}`;
    await waitForHome(app);
    await goTo(app, `/__fixtures/order-form.html?token=${token}`);
    await app.site.locator('#order').click();
    await expect(app.site.locator('#ordered')).toHaveText('POST کتاب');
    await app.site.locator('#more').click();
    await expect(app.site.locator('#home')).toBeVisible();

    await back(app, /\/__fixtures\/order\?/, { reloaded: false });
    await expect(app.site.locator('#ordered')).toHaveText('POST کتاب');
    // Past the app's 200 ms and the preview's 15 s wait for a page: no reload comes.
    await app.page.clock.fastForward(16_000);
    await settled(app);
    expect(await posts(app, `/__fixtures/order?token=${token}`)).toBe(1);

    // The form's page is an ordinary one: it is reloaded.
    await back(app, /\/__fixtures\/order-form\.html/, { reloaded: true });
    await back(app, /\/home\/$/, { reloaded: true });
    await expectExitQuestion(app);
    expect(app.errors).toEqual([]);
  });
});

test.describe('routes of one page', () => {
  /** A page of two routes, as a single-page app's router makes them, with a field to type in. */
  const routerPage = `<!doctype html><html><body><h1 id="fixture">router</h1>
    <input id="note" aria-label="note">
    <a id="to-details" href="#details">details</a>
    <button id="push" type="button">push</button>
    <p id="route"></p>
    <script>
      const show = () => (document.getElementById('route').textContent = location.hash + location.search);
      addEventListener('popstate', show);
      addEventListener('hashchange', show);
      document.getElementById('push').onclick = () => { history.pushState({}, '', '?tab=reviews'); show(); };
    </script></body></html>`;

  for (const [how, press] of [
    ['a fragment', '#to-details'],
    ['a pushState route', '#push'],
  ] as const) {
    test(`a step back to ${how} ends at once, without the loading bar, and keeps what was typed`, async ({
      app,
    }) => {
      await waitForHome(app);
      const path = await servePage(app, routerPage);
      await goTo(app, path);
      await expect(app.site.locator('#fixture')).toHaveText('router');
      await settled(app);
      await app.site.locator(press).click();
      await expect(app.site.locator('#route')).not.toHaveText('');
      await app.site.getByRole('textbox', { name: 'note' }).fill('سلام');
      await app.site.locator('#fixture').click();

      let barShown = false;
      await app.page.exposeFunction('barShown', () => (barShown = true));
      await app.page.evaluate(() => {
        const look = () => {
          if (document.querySelector('[role="progressbar"]')) {
            (window as unknown as { barShown(): void }).barShown();
          }
        };
        new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
      });
      await back(app, new RegExp(`${path}$`), { reloaded: false });
      await expect(app.site.locator('#route')).toHaveText('');
      // Past the app's 200 ms and the preview's 15 s wait for a document that never comes.
      await app.page.clock.fastForward(16_000);
      await settled(app);
      await expect(app.site.getByRole('textbox', { name: 'note' })).toHaveValue('سلام');
      expect(await navigationType(app)).toBe('navigate');
      await expect(loadingBar(app)).toHaveCount(0);
      expect(barShown).toBe(false);

      // The step ended: the next one goes to the page before.
      await back(app, /\/home\/$/, { reloaded: true });
      await expectExitQuestion(app);
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('the browser’s own steps', () => {
  test('a page that refused to be framed is one entry: Escape there steps back to the page before', async ({
    app,
  }) => {
    await waitForHome(app);
    const refused = await servePage(app, '<!doctype html><h1 id="fixture">refused</h1>', {
      headers: { 'x-frame-options': 'DENY' },
    });
    const before = await servePage(
      app,
      `<!doctype html><h1 id="fixture">before</h1><a id="refused" href="${refused}">go</a>`,
    );
    await goTo(app, before);
    await app.site.locator('#refused').click();
    // The browser shows its own page in the frame, out of the preview's reach.
    await expect(app.site.locator('#fixture')).toHaveCount(0);
    // The key reaches the app once the refusal has loaded and the app has the focus back; a busy
    // browser may show the refusal well before its load.
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.tagName ?? ''), {
        intervals: PAGE_INTERVALS,
      })
      .not.toBe('IFRAME');
    await back(app, new RegExp(`${before}$`), { reloaded: true });
    await expect(app.site.locator('#fixture')).toHaveText('before');
    await back(app, /\/home\/$/, { reloaded: true });
    await expectExitQuestion(app);
  });

  test('a page whose router replaces its address as it starts steps back like any page', async ({
    app,
  }) => {
    await waitForHome(app);
    const path = await servePage(
      app,
      `<!doctype html><h1 id="fixture">docs</h1><a id="next" href="#/guide">guide</a>
      <script>history.replaceState({ route: 'home' }, '', location.pathname + '?route=home');</script>`,
    );
    await goTo(app, path);
    await expect(app.site.locator('#fixture')).toHaveText('docs');
    await app.site.locator('#next').click();
    await expect.poll(() => siteAddress(app), { intervals: PAGE_INTERVALS }).toMatch(/#\/guide$/);
    await back(app, /\?route=home$/, { reloaded: false });
    await back(app, /\/home\/$/, { reloaded: true });
    await expectExitQuestion(app);
    expect(app.errors).toEqual([]);
  });
});

test.describe('a payment gateway on a host that is not listed', () => {
  test('gets the form with its fields in the web view, takes its own two steps and sends the user back', async ({
    app,
    context,
  }, info) => {
    const token = `${info.testId}-${info.retry}`;
    await waitForHome(app);
    const launches = await recordLaunches(app);
    let popups = 0;
    context.on('page', () => popups++);
    const query = `token=${token}&shop=${encodeURIComponent(origin)}`;
    const checkout = await servePage(
      app,
      `<!doctype html><h1 id="fixture">checkout</h1>
      <form method="post" action="${gateway}/__fixtures/gateway-start?${query}">
        <input name="amount" value="120000"><button id="checkout">pay</button></form>`,
    );
    await goTo(app, checkout);
    await app.site.locator('#checkout').click();
    await expect(app.site.locator('#fixture')).toHaveText('gateway POST 120000');
    // In Firefox, Playwright's click did not reach a button in a frame of another site (seen
    // here): the button is pressed in the gateway's page itself.
    await app.site.locator('#pay').evaluate((button: HTMLButtonElement) => button.click());
    await expect(app.site.locator('#fixture')).toHaveText('verify POST');
    await app.site.locator('#verified').evaluate((button: HTMLButtonElement) => button.click());
    await expect(app.site.locator('#fixture')).toHaveText('paid POST yes');
    expect(await siteUrl(app)).toBe(`${origin}/__fixtures/gateway-return?${query}`);
    // Back on the site, the page is the app's to supervise again.
    await settled(app);
    expect(await launches()).toEqual([]);
    expect(popups).toBe(0);
    // The preview's probes of a page out of its reach ask for it too, but never with a form.
    expect(await posts(app, `/__fixtures/gateway-start?${query}`)).toBe(1);

    // The shop's answer came from the gateway's form: stepping back onto it sends nothing.
    await app.site.locator('#after').click();
    await expect(app.site.locator('#home')).toBeVisible();
    await back(app, /\/__fixtures\/gateway-return\?/, { reloaded: false });
    await app.page.clock.fastForward(1000);
    await settled(app);
    expect(await posts(app, `/__fixtures/gateway-return?${query}`)).toBe(1);
  });
});
