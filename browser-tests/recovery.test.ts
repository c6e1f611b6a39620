import type { IncomingMessage, ServerResponse } from 'node:http';

import { openApp, siteUrl, waitForHome, waitUntil, type AppSession } from './support/app';

const OFFLINE_MESSAGE = 'لطفا اتصال دستگاه به اینترنت را بررسی کنید.';
const EXIT_TITLE = 'خروج از برنامه';
const SNACK_BAR = 'تلگرام نصب نیست یا لینک باز نشد';

let app: AppSession;
afterEach(() => app?.close());

const count = (text: string) => app.page.getByText(text).count();
/** Whether the web view takes part in the layout. */
const siteShown = () =>
  app.page.locator('iframe').evaluate((frame) => frame.getBoundingClientRect().height > 0);

it('after a retry whose reload failed, the returning connection brings the site back', async () => {
  app = await openApp();
  await waitForHome(app);
  await app.context.setOffline(true);
  await app.page.getByText(OFFLINE_MESSAGE).waitFor();

  // Still offline: the retry's reload fails, and its error brings the dialog back at once.
  await app.page.getByText('تلاش مجدد').click();
  await waitUntil(() => count(OFFLINE_MESSAGE), 1, 1500);
  // The connection returns within the retry's two seconds, and its check finds it.
  await app.context.setOffline(false);
  await waitUntil(siteShown, true, 5000);
  expect(await count(OFFLINE_MESSAGE)).toBe(1);

  // Back closes the dialog onto the site's page, not the browser's error page.
  await app.page.keyboard.press('Escape');
  await app.page.getByText(OFFLINE_MESSAGE).waitFor({ state: 'detached' });
  await app.site.locator('#second').waitFor({ timeout: 5000 });
  expect(await siteUrl(app)).toMatch(/\/home\/$/);
  expect(await siteShown()).toBe(true);
});

/** A page whose requests the server drops, as a failing connection would, until told not to. */
function flakyPage() {
  const control = { failing: true };
  const route = (req: IncomingMessage, res: ServerResponse): boolean => {
    if (new URL(req.url ?? '/', 'http://x').pathname !== '/fixtures/flaky.html') return false;
    if (control.failing) {
      req.socket.destroy();
      return true;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end('<!doctype html><h1 id="flaky">flaky</h1>');
    return true;
  };
  return { control, route };
}

it('a retry loads the address that failed, not the page before it', async () => {
  const flaky = flakyPage();
  app = await openApp({ routes: [flaky.route] });
  await waitForHome(app);
  // A link of the page's own, so that the web view follows the navigation.
  await app.site.locator('body').evaluate((body) => {
    const link = Object.assign(document.createElement('a'), {
      id: 'to-flaky',
      href: '/fixtures/flaky.html',
    });
    link.textContent = 'flaky';
    body.append(link);
  });
  await app.site.locator('#to-flaky').click();
  await app.page.getByText(OFFLINE_MESSAGE).waitFor();
  flaky.control.failing = false;
  await app.page.getByText('تلاش مجدد').click();
  await app.site.locator('#flaky').waitFor({ timeout: 5000 });
  await waitUntil(siteShown, true, 5000);
  expect(await count(OFFLINE_MESSAGE)).toBe(0);
});

it('two back requests at the first page before the dialog is up open one exit dialog', async () => {
  app = await openApp();
  await waitForHome(app);
  // Two presses in one task: both reach the page before either has opened its dialog.
  await app.page.evaluate(() => {
    for (let i = 0; i < 2; i++) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    }
  });
  await app.page.getByText(EXIT_TITLE).waitFor();
  await app.page.waitForTimeout(500);
  expect(await count(EXIT_TITLE)).toBe(1);
  await app.page.getByText('خیر', { exact: true }).click();
  await app.page.getByText(EXIT_TITLE).waitFor({ state: 'detached' });
  expect(await count(EXIT_TITLE)).toBe(0);
  expect(await siteUrl(app)).toMatch(/\/home\/$/);
  expect(app.errors).toEqual([]);
});

it('a mail link goes to the browser and the page stays, with no dialog and no snack bar', async () => {
  app = await openApp();
  await waitForHome(app);
  const before = await siteUrl(app);
  const opened: string[] = [];
  app.context.on('page', (page) => opened.push(page.url()));
  await app.site.locator('#mail-link').click();
  await waitUntil(async () => opened.length, 1, 5000);
  await app.page.waitForTimeout(1000);
  expect(await siteUrl(app)).toBe(before);
  await app.site.locator('#mail-link').waitFor();
  expect(await count(OFFLINE_MESSAGE)).toBe(0);
  expect(await count(SNACK_BAR)).toBe(0);
  expect(app.errors).toEqual([]);
});
