import {
  expect,
  inSite,
  GRACE_MS,
  LOOK_INTERVALS,
  navigationType,
  originOf,
  PAGE_INTERVALS,
  recordLaunches,
  servePage,
  settled,
  siteUrl,
  offlineDialog,
  sendBackRequests,
  test,
  waitForHome,
  type AppSession,
} from './support/app';
import { EXIT_NO, EXIT_TITLE, LINK_NOT_OPENED_MESSAGE } from '../src/strings';

/*
 * What the preview keeps track of that the site could take from it: the web view's history when
 * the site moves it, script navigations that fail, windows opened without an address, responses
 * cut off after their headers, and messages that only look like the app's own reports.
 */

const origin = originOf('WEBSHELL_TEST_PORT');
const closed = originOf('WEBSHELL_TEST_CLOSED_PORT');
const other = originOf('WEBSHELL_TEST_OTHER_PORT');

/** The web view's address, or '' while it is between documents. */
const siteAddress = (app: AppSession) => siteUrl(app).catch(() => '');
const page = (body: string) =>
  `<!doctype html><html><body><h1 id="fixture">page</h1>${body}</body></html>`;

/** A page that asks before it is left (the browser asks only once the user has interacted). */
const KEEPER = page(
  '<script>addEventListener("beforeunload", (e) => e.preventDefault());</script>',
);

/** Answers the browser's next question ("Leave" or "Stay"), noting its kind in `asked`. */
function answerNextQuestion(app: AppSession, asked: string[], answer: 'leave' | 'stay') {
  app.page.once('dialog', (dialog) => {
    asked.push(dialog.type());
    void (answer === 'leave' ? dialog.accept() : dialog.dismiss());
  });
}

/** The page a step back brought is reloaded, as after every step back to another document. */
async function expectReloaded(app: AppSession) {
  await expect
    .poll(() => navigationType(app).catch(() => 'between documents'), {
      intervals: PAGE_INTERVALS,
    })
    .toBe('reload');
}

/**
 * The preview still in its own window and the site at its first page: the next back request asks
 * before closing (an exit dialog a request already opened is answered "no" first).
 */
async function expectAtFirstPage(app: AppSession) {
  expect(app.page.url()).toBe(`${origin}/`);
  if ((await app.page.getByText(EXIT_TITLE).count()) > 0) {
    await app.page.getByText(EXIT_NO, { exact: true }).click();
    await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);
  }
  await app.page.keyboard.press('Escape');
  await expect(app.page.getByText(EXIT_TITLE)).toBeVisible();
  expect(app.page.url()).toBe(`${origin}/`);
}

test.describe('the web view’s history', () => {
  test('a step back the page kept ("Stay") leaves its history: the next back still steps back', async ({
    app,
    browserName,
  }) => {
    test.skip(
      browserName === 'firefox',
      'Firefox takes no further step back in the frame once the page kept one (docs/preview.md)',
    );
    await waitForHome(app);
    const path = await servePage(app, KEEPER);
    await inSite(app, `location.assign('${path}')`);
    // The browser asks before leaving only a page the user has interacted with.
    await app.site.locator('#fixture').click();

    const asked: string[] = [];
    answerNextQuestion(app, asked, 'stay');
    await app.page.keyboard.press('Escape');
    await expect.poll(() => asked, { intervals: LOOK_INTERVALS }).toEqual(['beforeunload']);
    await settled(app);
    expect(await siteUrl(app)).toBe(`${origin}${path}`);
    await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);

    // The next back request steps back again, and this time the user leaves.
    answerNextQuestion(app, asked, 'leave');
    await app.page.keyboard.press('Escape');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
    await expectReloaded(app);
    expect(asked).toEqual(['beforeunload', 'beforeunload']);
    await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByText(EXIT_TITLE)).toBeVisible();
  });

  test('a step back the user leaves ("Leave") for a page slow to come is taken: its page is reloaded', async ({
    app,
    browserName,
  }) => {
    test.skip(
      browserName === 'firefox',
      'Firefox tells the page of a step before it asks: a "Leave" whose page comes 0.5 s later counts as kept there (docs/preview.md)',
    );
    await waitForHome(app);
    const slow = await servePage(app, page(''), { delayMs: 1500 });
    await inSite(app, `location.assign('${slow}')`);
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}${slow}`);
    const keeper = await servePage(app, KEEPER);
    await inSite(app, `location.assign('${keeper}')`);
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}${keeper}`);
    await app.site.locator('#fixture').click();

    const asked: string[] = [];
    answerNextQuestion(app, asked, 'leave');
    await app.page.keyboard.press('Escape');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}${slow}`);
    await expectReloaded(app);
    expect(asked).toEqual(['beforeunload']);
  });

  test('follows the site’s own history.back(): back at the first page then asks before closing', async ({
    app,
  }) => {
    await waitForHome(app);
    await app.site.locator('#second').click();
    await expect(app.site.locator('#home')).toBeVisible();
    await inSite(app, 'history.back()');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
    await expect(app.site.locator('#second')).toBeVisible();

    await app.page.keyboard.press('Escape');
    await expect(app.page.getByText(EXIT_TITLE)).toBeVisible();
    expect(app.page.url()).toBe(`${origin}/`);
    expect(await siteUrl(app)).toBe(`${origin}/home/`);
  });

  test('stays in the app through 20 back requests in 100 ms with three pages of history', async ({
    app,
  }) => {
    await waitForHome(app);
    await app.site.locator('#second').click();
    await app.site.locator('#home').click();
    await expect(app.site.locator('#second')).toBeVisible();
    // A reload fires the Navigation API's navigate event in the page it replaces: the app's
    // window counts them, and every later page of the site notes how many came before it.
    const countReloads = `
      window.reloadsBefore = top.reloads;
      navigation.addEventListener('navigate', function (event) {
        if (event.navigationType === 'reload') top.reloads++;
      });`;
    await app.page.evaluate(() => ((window as { reloads?: number }).reloads = 0));
    await app.page.addInitScript(`if (window !== top) {${countReloads}}`);
    await inSite(app, countReloads);
    await sendBackRequests(app, 20);

    await expect
      .poll(() => siteAddress(app), { timeout: 10000, intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
    // The steps back and their reloads are over: each of the two steps is followed by a reload
    // (Chromium drops a reload that comes while a step is under way; Firefox carries out both, so
    // there may be one more), and the page the last one brings stays.
    const reloadsBefore = () =>
      app.site
        .locator('html')
        .evaluate(() => (window as { reloadsBefore?: number }).reloadsBefore)
        .catch(() => undefined);
    await expect
      .poll(async () => (await reloadsBefore()) ?? 0, { intervals: PAGE_INTERVALS })
      .toBeGreaterThanOrEqual(2);
    const reloads = await reloadsBefore();
    await settled(app);
    expect(await reloadsBefore()).toBe(reloads);
    await expectAtFirstPage(app);
  });
});

test.describe('script navigations that fail', () => {
  // The site's own server drops the connection (an address of another origin opens outside).
  const refreshToDrop = page('<meta http-equiv="refresh" content="0; url=/__fixtures/drop?c">');
  for (const [how, code] of [
    ['location.href', async () => `location.href = '/__fixtures/drop?a'`],
    ['location.replace', async () => `location.replace('/__fixtures/drop?b')`],
    [
      'a meta refresh',
      async (app: AppSession) => `location.assign('${await servePage(app, refreshToDrop)}')`,
    ],
  ] as const) {
    test(`open the offline dialog, as a failed link does: ${how}`, async ({ app }) => {
      await waitForHome(app);
      await inSite(app, await code(app));
      await expect(offlineDialog(app)).toBeVisible();
      await expect(offlineDialog(app)).toHaveCount(1);
    });
  }

  for (const [how, code] of [
    ['location.href', `location.href = '${closed}/a'`],
    ['location.replace', `location.replace('${closed}/b')`],
    ['a meta refresh', `location.assign('/__fixtures/refresh.html')`],
  ]) {
    test(`to another origin open outside, as its link does, and the page stays: ${how}`, async ({
      app,
    }) => {
      await waitForHome(app);
      const launches = await recordLaunches(app);
      await inSite(app, code);
      await expect.poll(launches, { intervals: PAGE_INTERVALS }).toHaveLength(1);
      expect((await launches())[0]).toMatch(new RegExp(`^${closed}/`));
      await settled(app);
      expect(await siteUrl(app)).toMatch(/\/home\/$|refresh\.html$/);
      await expect(offlineDialog(app)).toHaveCount(0);
    });
  }

  test('leave the dialog closed when the navigation succeeds', async ({ app }) => {
    await waitForHome(app);
    await inSite(app, `location.href = '/home/second.html'`);
    await expect(app.site.locator('#home')).toBeVisible();
    await settled(app);
    await expect(offlineDialog(app)).toHaveCount(0);
  });
});

test.describe('a window opened without an address', () => {
  test('hands its later t.me address to the launcher, and opens no window of its own', async ({
    app,
    context,
  }) => {
    await waitForHome(app);
    const before = await siteUrl(app);
    await context.route('https://t.me/**', (route) => route.abort());
    const launched = await recordLaunches(app);
    const opened: string[] = [];
    context.on('page', (page) => opened.push(page.url()));
    const launcherWindow = context.waitForEvent('page');
    await inSite(app, `var w = window.open(''); w.location = 'https://t.me/example';`);
    await expect.poll(launched, { intervals: PAGE_INTERVALS }).toEqual(['https://t.me/example']);
    await launcherWindow;
    await settled(app);
    expect(await launched()).toEqual(['https://t.me/example']);
    expect(opened).toHaveLength(1);
    expect(await siteUrl(app)).toBe(before);
  });

  test('offers a tg:// address set later to the filter, which shows the snack bar', async ({
    app,
  }) => {
    await waitForHome(app);
    await inSite(app, `window.open('').location.href = 'tg://resolve?domain=example';`);
    await expect(app.page.getByText(LINK_NOT_OPENED_MESSAGE)).toBeVisible();
  });
});

test.describe('responses cut off after their headers', () => {
  for (const [what, code] of [
    [
      'an image',
      `var img = document.createElement('img'); img.src = '/__fixtures/cut.png'; document.body.append(img);`,
    ],
    ['a fetch body', `fetch('/__fixtures/cut-body').then(function (r) { return r.text(); });`],
  ]) {
    test(`open the offline dialog for ${what}`, async ({ app }) => {
      await waitForHome(app);
      await inSite(app, code);
      await expect(offlineDialog(app)).toBeVisible();
    });
  }
});

test.describe('messages that look like the app’s reports', () => {
  test('are ignored from the site’s scripts and frames; a real failure still opens the dialog', async ({
    app,
  }) => {
    await waitForHome(app);
    await inSite(
      app,
      `
      var forged = JSON.stringify({
        type: 'webshell:load-error', secret: '${'0'.repeat(32)}',
        url: 'https://ads.example.net/a.png', source: 'element', description: 'forged',
      });
      var bridge = window.ReactNativeWebView;
      if (bridge) bridge.postMessage(forged);
      parent.postMessage(forged, '*');
      var frame = document.createElement('iframe');
      frame.srcdoc = '<script>var b = parent.ReactNativeWebView; if (b) b.postMessage(' +
        JSON.stringify(forged) + '); top.postMessage(' + JSON.stringify(forged) + ', "*");' +
        'parent.frameForged = true;<\\/script>';
      document.body.append(frame);
      window.bridgeSeen = typeof bridge;
    `,
    );
    await expect
      .poll(
        () =>
          app.site
            .locator('html')
            .evaluate(() => (window as { frameForged?: boolean }).frameForged),
        { intervals: PAGE_INTERVALS },
      )
      .toBe(true);
    await settled(app);
    await expect(offlineDialog(app)).toHaveCount(0);
    expect(
      await app.site.locator('html').evaluate(() => (window as { bridgeSeen?: string }).bridgeSeen),
    ).toBe('undefined');

    await inSite(app, `fetch('${closed}/x').catch(function () {});`);
    await expect(offlineDialog(app)).toBeVisible();
  });
});

test.describe('pages the browser refuses to script or frame', () => {
  const BREAK_OUT = '<script>if (top !== self) top.location = self.location;</script>';

  test('a page whose policy forbids eval is supervised: its failed image raises the dialog', async ({
    app,
  }) => {
    await waitForHome(app);
    const path = await servePage(app, page(`<img src="${closed}/under-policy.png">`), {
      headers: { 'content-security-policy': "script-src 'self'" },
    });
    await inSite(app, `location.assign('${path}')`);
    await expect(app.site.locator('#fixture')).toBeAttached();
    await expect(offlineDialog(app)).toBeVisible();
  });

  for (const [what, body] of [
    ['the page itself', () => Promise.resolve(BREAK_OUT)],
    [
      'an ad of another origin inside it',
      async (app: AppSession) =>
        `<iframe src="${other}${await servePage(app, page(BREAK_OUT))}"></iframe>`,
    ],
  ] as const) {
    test(`no page moves the preview's own window: ${what} breaking out of frames`, async ({
      app,
    }) => {
      await waitForHome(app);
      const path = await servePage(app, page(await body(app)));
      await inSite(app, `location.assign('${path}')`);
      await expect(app.site.locator('#fixture')).toBeAttached();
      await settled(app);
      expect(app.page.url()).toBe(`${origin}/`);
      expect(await siteUrl(app)).toBe(`${origin}${path}`);
      await expect(offlineDialog(app)).toHaveCount(0);
    });
  }

  for (const [what, headers] of [
    ['X-Frame-Options: DENY', { 'x-frame-options': 'DENY' }],
    ["frame-ancestors 'none'", { 'content-security-policy': "frame-ancestors 'none'" }],
  ] as const) {
    test(`a same-origin page refused by ${what} is no lost connection`, async ({ app }) => {
      await waitForHome(app);
      const path = await servePage(app, page(''), { headers });
      // The frame's load and the preview's look at the address: then the server has answered.
      // (Chromium counts the refused frame load among the failed requests; Firefox may look twice.)
      let answered = 0;
      const count = (request: { url(): string }) => {
        if (request.url() === `${origin}${path}`) answered++;
      };
      app.page.on('requestfinished', count);
      app.page.on('requestfailed', count);
      await inSite(app, `location.assign('${path}')`);
      await expect.poll(() => answered, { intervals: LOOK_INTERVALS }).toBeGreaterThanOrEqual(2);
      await app.page.waitForTimeout(GRACE_MS);
      await expect(offlineDialog(app)).toHaveCount(0);
    });
  }
});

test.describe('without the Navigation API (as WebKitGTK by default)', () => {
  test.beforeEach(async ({ page }) => {
    // Every frame's window without `navigation`; the app's own window keeps it.
    await page.addInitScript(() => {
      if (window !== window.top) Object.defineProperty(window, 'navigation', { value: undefined });
    });
  });

  test('the site’s own history.back() at the frame’s first entry leaves the preview where it is', async ({
    page,
  }) => {
    // The user came to the preview from another page of the tab.
    await page.goto(`${other}/__fixtures/missing-image.html`);
    await page.goto('/');
    const app: AppSession = { page, site: page.frameLocator('iframe'), errors: [] };
    await waitForHome(app);
    await inSite(app, 'history.back()');
    await settled(app);
    expect(page.url()).toBe(`${origin}/`);
    expect(await siteUrl(app)).toBe(`${origin}/home/`);
    await page.keyboard.press('Escape');
    await expect(page.getByText(EXIT_TITLE)).toBeVisible();
  });

  test('20 quick back requests and the site’s own history.back() stay in the app', async ({
    app,
  }) => {
    await waitForHome(app);
    expect(
      await app.site
        .locator('html')
        .evaluate(() => (window as { navigation?: unknown }).navigation === undefined),
    ).toBe(true);
    await app.site.locator('#second').click();
    await app.site.locator('#home').click();
    await expect(app.site.locator('#second')).toBeVisible();
    await app.site.locator('#second').click();
    await expect(app.site.locator('#home')).toBeVisible();
    // The site steps back itself, then the user does, quickly, many times.
    await inSite(app, 'history.back()');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
    await expect(app.site.locator('#second')).toBeVisible();
    await sendBackRequests(app, 20);
    await expect
      .poll(() => siteAddress(app), { timeout: 10000, intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
    await settled(app);
    await expectAtFirstPage(app);
  });
});
