import type { Request } from 'playwright-core';

import {
  expect,
  GRACE_MS,
  LOOK_INTERVALS,
  offlineDialog,
  originOf,
  settled,
  siteShown,
  test,
  waitForHome,
  type AppSession,
} from './support/app';
import { PAGE_LOADING_LABEL } from '../src/strings';

/*
 * Files of other hosts that fail (a dead CDN, a filtered font service, images the browser
 * blocks) while the site's own server answers, and the loading bar of navigations that bring no
 * document or bring it late. `localhost` is another site; 127.0.0.1 is the site's own host.
 */

const origin = originOf('WEBSHELL_TEST_PORT');
const port = (variable: 'WEBSHELL_TEST_OTHER_PORT' | 'WEBSHELL_TEST_CLOSED_PORT') =>
  new URL(originOf(variable)).port;
/** Another site whose server is down, and another site that answers. */
const deadHost = `http://localhost:${port('WEBSHELL_TEST_CLOSED_PORT')}`;
const otherHost = `http://localhost:${port('WEBSHELL_TEST_OTHER_PORT')}`;

interface Served {
  html: string;
  status?: number;
  headers?: Record<string, string>;
}

/** Registers a response on the server; the path serves on both ports. */
async function serve(app: AppSession, served: Served): Promise<string> {
  const response = await app.page.request.post('/__fixtures/pages', { data: served });
  return ((await response.json()) as { path: string }).path;
}
const page = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"></head><body><h1 id="fixture">page</h1>${body}</body></html>`;

/** The app's probes of the site's own server from now on: HEAD requests of its root. */
function siteProbes(app: AppSession) {
  const ended: Request[] = [];
  const record = (request: Request) => {
    if (request.method() === 'HEAD' && request.url() === `${origin}/`) ended.push(request);
  };
  app.page.on('requestfinished', record);
  app.page.on('requestfailed', record);
  return () => ended.length;
}

async function visit(app: AppSession, path: string) {
  await app.site.locator('html').evaluate((_, to) => window.location.assign(to), path);
  await expect(app.site.locator('#fixture')).toBeAttached();
}

test.describe('a failed file of another host', () => {
  const fixtures: [string, Served][] = [
    ['a dead CDN’s image', { html: page(`<img src="${deadHost}/logo.png" alt="">`) }],
    [
      'a dead font service’s style sheet',
      { html: page(`<link rel="stylesheet" href="${deadHost}/css2?family=Vazirmatn">`) },
    ],
    [
      'a dead font service’s font',
      {
        html: page(
          `<style>@font-face{font-family:F;src:url(${deadHost}/f.woff2)}p{font-family:F}</style><p>سلام</p>`,
        ),
      },
    ],
  ];
  for (const [what, served] of fixtures) {
    test(`keeps the site while its own server answers: ${what}`, async ({ app }) => {
      await waitForHome(app);
      const path = await serve(app, served);
      await visit(app, path);
      await settled(app);
      await expect(offlineDialog(app)).toHaveCount(0);
      expect(await siteShown(app)).toBe(true);
    });
  }

  test('keeps the site for images the browser blocks (CORP, COEP)', async ({ app }) => {
    await waitForHome(app);
    const probes = siteProbes(app);
    // An image whose server allows it to its own origin only.
    const corp = await serve(app, {
      html: 'not an image',
      headers: { 'cross-origin-resource-policy': 'same-origin' },
    });
    // A page under COEP, whose image of another site does not allow being embedded.
    const coep = await serve(app, {
      html: page(`<img src="${otherHost}/__fixtures/pixel.png" alt="">`),
      headers: { 'cross-origin-embedder-policy': 'require-corp' },
    });
    await visit(app, await serve(app, { html: page(`<img src="${otherHost}${corp}" alt="">`) }));
    await expect.poll(probes, { intervals: LOOK_INTERVALS }).toBe(1);
    await visit(app, coep);
    await expect.poll(probes, { intervals: LOOK_INTERVALS }).toBe(2);
    await app.page.waitForTimeout(GRACE_MS);
    await expect(offlineDialog(app)).toHaveCount(0);
    expect(await siteShown(app)).toBe(true);
  });

  test('opens the dialog when the network is down', async ({ app, context }) => {
    await waitForHome(app);
    const path = await serve(app, { html: page('') });
    await visit(app, path);
    await settled(app);
    await context.setOffline(true);
    await app.site.locator('body').evaluate((body, src) => {
      const img = document.createElement('img');
      img.src = src;
      body.append(img);
    }, `${deadHost}/late.png`);
    await expect(offlineDialog(app)).toBeVisible();
    expect(await siteShown(app)).toBe(false);
  });

  test('opens the dialog when the site’s own server cannot be reached either', async ({ app }) => {
    await waitForHome(app);
    const path = await serve(app, { html: page('') });
    await visit(app, path);
    await settled(app);
    await app.page.route(`${origin}/`, (route) =>
      route.request().method() === 'HEAD' ? route.abort() : route.fallback(),
    );
    await app.site.locator('body').evaluate((body, src) => {
      const img = document.createElement('img');
      img.src = src;
      body.append(img);
    }, `${deadHost}/late.png`);
    await expect(offlineDialog(app)).toBeVisible();
  });
});

test.describe('the loading bar', () => {
  const loadingBar = (app: AppSession) =>
    app.page.getByRole('progressbar', { name: PAGE_LOADING_LABEL });

  const noDocument: [string, Served][] = [
    ['a 204', { html: '', status: 204 }],
    [
      'an attachment',
      { html: 'a,b\n1,2\n', headers: { 'content-disposition': 'attachment; filename="t.csv"' } },
    ],
  ];
  for (const [what, served] of noDocument) {
    test(`ends within 2 s of a link to ${what}; the page stays`, async ({ app }) => {
      await waitForHome(app);
      const path = await serve(app, served);
      await app.site.locator('html').evaluate((_, to) => window.location.assign(to), path);
      await expect(loadingBar(app)).toBeVisible();
      const shown = Date.now();
      await expect(loadingBar(app)).toHaveCount(0, { timeout: 4000 });
      expect(Date.now() - shown).toBeLessThan(2500);
      await expect(app.site.locator('#second')).toBeVisible();
      await expect(offlineDialog(app)).toHaveCount(0);
    });
  }

  test.describe('on the page’s clock', () => {
    test.use({ fakeClock: true });

    test('stays 20 s while the first byte has not come, and ends when the page is there', async ({
      app,
    }) => {
      await waitForHome(app);
      let answer: () => void = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // The page's request and the app's probe of it both wait for the server.
      await app.page.route('**/home/second.html', async (route) => {
        await answered;
        await route.continue();
      });
      const now = await app.page.evaluate(() => Date.now());
      await app.page.clock.pauseAt(now + 1000);
      await app.site.locator('#second').click();
      await app.page.clock.runFor(1000);
      await expect(loadingBar(app)).toBeVisible();
      await app.page.clock.runFor(20000);
      await expect(loadingBar(app)).toBeVisible();
      answer();
      await expect(app.site.locator('#title')).toHaveText('صفحه دوم');
      await expect(loadingBar(app)).toHaveCount(0);
      expect(app.errors).toEqual([]);
    });
  });
});
