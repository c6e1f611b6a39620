import type { IncomingMessage, ServerResponse } from 'node:http';

import { closedPort } from './support/server';
import { openApp, siteUrl, waitForHome, waitUntil, type AppSession } from './support/app';

const MESSAGE = 'لطفا اتصال دستگاه به اینترنت را بررسی کنید.';

let app: AppSession;
let deadPort: number;
beforeAll(async () => {
  deadPort = await closedPort();
});
afterEach(() => app?.close());

/** Fixture pages on the app's own origin. */
function fixtures(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const page = (status: number, body: string) => {
    res.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(`<!doctype html><html><body><h1 id="fixture">${path}</h1>${body}</body></html>`);
    return true;
  };
  if (path === '/fixtures/unreachable-image.html') {
    return page(200, `<img src="http://127.0.0.1:${deadPort}/missing.png" alt="">`);
  }
  if (path === '/fixtures/missing-image.html')
    return page(200, '<img src="/fixtures/nothing.png" alt="">');
  if (path === '/fixtures/nothing.png') {
    res.writeHead(404).end();
    return true;
  }
  if (path === '/fixtures/server-error.html') return page(500, '<p>server error</p>');
  return false;
}

const dialogShown = () => app.page.getByText(MESSAGE).count();
/** Whether the web view takes part in the layout. */
const siteShown = () =>
  app.page.locator('iframe').evaluate((frame) => frame.getBoundingClientRect().height > 0);

async function visit(path: string) {
  await app.site.locator('html').evaluate((_, to) => window.location.assign(to), path);
  await app.site.locator('#fixture').waitFor();
}

describe('load errors', () => {
  it('opens the dialog for one image on a closed port, and hides the site', async () => {
    app = await openApp({ routes: [fixtures] });
    await waitForHome(app);
    await visit('/fixtures/unreachable-image.html');
    await app.page.getByText(MESSAGE).waitFor();
    expect(await siteShown()).toBe(false);
    expect(await dialogShown()).toBe(1);
  });

  it.each(['/fixtures/missing-image.html', '/fixtures/server-error.html'])(
    'hides nothing for %s, which the server answered with an error status',
    async (path) => {
      app = await openApp({ routes: [fixtures] });
      await waitForHome(app);
      await visit(path);
      await app.page.waitForTimeout(1000);
      expect(await dialogShown()).toBe(0);
      expect(await siteShown()).toBe(true);
      expect(await siteUrl(app)).toMatch(new RegExp(`${path}$`));
    },
  );
});

describe('connectivity', () => {
  it('opens the dialog when the browser goes offline; retry offline brings it back, online brings the site back', async () => {
    app = await openApp();
    await waitForHome(app);
    await app.context.setOffline(true);
    await app.page.getByText(MESSAGE).waitFor();
    expect(await siteShown()).toBe(false);

    // Retry closes the dialog and reloads; offline, the reload fails at once and its error
    // brings the dialog back before the check two seconds later, which then adds none.
    await app.page.getByText('تلاش مجدد').click();
    await app.page.waitForTimeout(2500);
    expect(await dialogShown()).toBe(1);
    expect(await siteShown()).toBe(false);

    await app.context.setOffline(false);
    await app.page.getByText('تلاش مجدد').click();
    await waitUntil(siteShown, true, 5000);
    await app.site.locator('#second').waitFor();
    expect(await dialogShown()).toBe(0);
  });

  it('offline during the splash gives the dialog over the site', async () => {
    app = await openApp();
    await app.page.getByText('در حال بارگذاری...').waitFor();
    await app.context.setOffline(true);
    await app.page.getByText(MESSAGE).waitFor({ timeout: 10000 });
    expect(await dialogShown()).toBe(1);
    await app.page.waitForTimeout(500);
    expect(await dialogShown()).toBe(1);
  });

  it('exit closes the app while the dialog shows', async () => {
    app = await openApp();
    await waitForHome(app);
    await app.context.setOffline(true);
    await app.page.getByText(MESSAGE).waitFor();
    await app.page.getByText('خروج', { exact: true }).click();
    await waitUntil(async () => app.page.url(), 'about:blank');
  });
});
