import type { IncomingMessage, ServerResponse } from 'node:http';

import { openApp, siteUrl, waitForHome, waitUntil, type AppSession } from './support/app';

const SNACK_BAR = 'تلگرام نصب نیست یا لینک باز نشد';

let app: AppSession;
afterEach(() => app?.close());

/** A form page and an echo of what the server received. */
function formFixtures(received: { method?: string; body?: string }[]) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/fixtures/form.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html><form id="form" method="post" action="/fixtures/echo">' +
          '<input name="query" value="سلام دنیا"><button id="send">send</button></form>',
      );
      return true;
    }
    if (path === '/fixtures/echo') {
      let body = '';
      for await (const chunk of req) body += chunk;
      received.push({ method: req.method, body });
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><p id="echo">${req.method}</p>`);
      return true;
    }
    return false;
  };
}

describe('messaging links', () => {
  it('a "tg://" link shows the snack bar and the page stays', async () => {
    app = await openApp();
    await waitForHome(app);
    const before = await siteUrl(app);
    await app.site.locator('#tg-link').click();
    await app.page.getByText(SNACK_BAR).waitFor();
    expect(await siteUrl(app)).toBe(before);
    // It leaves after four seconds.
    await app.page.getByText(SNACK_BAR).waitFor({ state: 'detached', timeout: 8000 });
    expect(app.errors).toEqual([]);
  });

  it('a messaging-host web link opens a new window and the page stays', async () => {
    app = await openApp();
    await waitForHome(app);
    const before = await siteUrl(app);
    // The host is not reachable from here: the new window's request is stopped in the browser.
    const asked: string[] = [];
    await app.context.route('https://t.me/**', (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    const popup = app.context.waitForEvent('page');
    await app.site.locator('#tme-link').click();
    await popup;
    await waitUntil(async () => asked.join(), 'https://t.me/example');
    expect(await siteUrl(app)).toBe(before);
    expect(await app.page.getByText(SNACK_BAR).count()).toBe(0);
  });
});

describe('ordinary navigations', () => {
  it('an ordinary link navigates in the web view', async () => {
    app = await openApp();
    await waitForHome(app);
    await app.site.locator('#second').click();
    await app.site.locator('#home').waitFor();
    expect(await siteUrl(app)).toMatch(/\/home\/second\.html$/);
  });

  it.each(['#second-blank', '#open-second'])(
    'a window the page opens (%s) loads in the web view itself',
    async (selector) => {
      app = await openApp();
      await waitForHome(app);
      let popups = 0;
      app.context.on('page', () => popups++);
      await app.site.locator(selector).click();
      await app.site.locator('#home').waitFor();
      expect(popups).toBe(0);
    },
  );

  it('a POST form reaches the server as a POST with its body', async () => {
    const received: { method?: string; body?: string }[] = [];
    app = await openApp({ routes: [formFixtures(received)] });
    await waitForHome(app);
    await app.site.locator('html').evaluate(() => window.location.assign('/fixtures/form.html'));
    await app.site.locator('#send').click();
    await app.site.locator('#echo').waitFor();
    await waitUntil(async () => received.length, 1);
    expect(received[0].method).toBe('POST');
    expect(new URLSearchParams(received[0].body).get('query')).toBe('سلام دنیا');
  });
});
