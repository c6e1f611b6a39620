import type { IncomingMessage, ServerResponse } from 'node:http';

import { closedPort } from './support/server';
import { openApp, siteUrl, waitForHome, waitUntil, type AppSession } from './support/app';

/*
 * What the preview keeps track of that the site could take from it: the web view's history when
 * the site moves it, script navigations that fail, windows opened without an address, responses
 * cut off after their headers, and messages that only look like the app's own reports.
 */

const OFFLINE_MESSAGE = 'لطفا اتصال دستگاه به اینترنت را بررسی کنید.';
const EXIT_TITLE = 'خروج از برنامه';

let app: AppSession;
let deadPort: number;
beforeAll(async () => {
  deadPort = await closedPort();
});
afterEach(() => app?.close());

/** Fixture pages on the app's own origin, and responses that break off after their headers. */
function fixtures(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path.startsWith('/fixtures/cut')) {
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': '2000' });
    res.write(Buffer.alloc(100, 7));
    setTimeout(() => res.socket?.destroy(), 50);
    return true;
  }
  if (path === '/fixtures/page.html') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end('<!doctype html><html><body><h1 id="fixture">fixture</h1></body></html>');
    return true;
  }
  if (path === '/fixtures/refresh.html') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(
      `<!doctype html><meta http-equiv="refresh" content="0; url=http://127.0.0.1:${deadPort}/r">`,
    );
    return true;
  }
  return false;
}

const offlineDialogs = () => app.page.getByText(OFFLINE_MESSAGE).count();
/** Runs `code` in the site's page, as one of its own scripts. */
const inSite = (code: string) =>
  app.site.locator('html').evaluate((_, source) => {
    new Function(source)();
  }, code);

async function start(): Promise<void> {
  app = await openApp({ routes: [fixtures] });
  await waitForHome(app);
}

describe('the web view’s history', () => {
  it('follows the site’s own history.back(): back at the first page then asks before closing', async () => {
    await start();
    await app.site.locator('#second').click();
    await app.site.locator('#home').waitFor();
    await inSite('history.back()');
    await waitUntil(() => siteUrl(app), `${app.server.origin}/home/`);
    await app.site.locator('#second').waitFor();

    await app.page.keyboard.press('Escape');
    await app.page.getByText(EXIT_TITLE).waitFor();
    expect(app.page.url()).toBe(`${app.server.origin}/`);
    expect(await siteUrl(app)).toBe(`${app.server.origin}/home/`);
  });

  it('stays in the app through 20 back requests in 100 ms with three pages of history', async () => {
    await start();
    await app.site.locator('#second').click();
    await app.site.locator('#home').click();
    await app.site.locator('#second').waitFor();
    for (let i = 0; i < 20; i++) void app.page.keyboard.press('Escape');
    await app.page.waitForTimeout(100);
    await app.page.waitForTimeout(2000);

    expect(app.page.url()).toBe(`${app.server.origin}/`);
    await waitUntil(() => siteUrl(app), `${app.server.origin}/home/`);
    // Settled at the first page: the next back request asks before closing.
    if ((await app.page.getByText(EXIT_TITLE).count()) > 0) {
      await app.page.getByText('خیر', { exact: true }).click();
      await app.page.getByText(EXIT_TITLE).waitFor({ state: 'detached' });
    }
    await app.page.keyboard.press('Escape');
    await app.page.getByText(EXIT_TITLE).waitFor();
    expect(app.page.url()).toBe(`${app.server.origin}/`);
  });
});

describe('script navigations that fail', () => {
  it.each<[string, () => string]>([
    ['location.href', () => `location.href = 'http://127.0.0.1:${deadPort}/a'`],
    ['location.replace', () => `location.replace('http://127.0.0.1:${deadPort}/b')`],
    ['a meta refresh', () => `location.assign('/fixtures/refresh.html')`],
  ])('open the offline dialog, as a failed link does: %s', async (_, code) => {
    await start();
    await inSite(code());
    await app.page.getByText(OFFLINE_MESSAGE).waitFor();
    expect(await offlineDialogs()).toBe(1);
  });

  it('leave the dialog closed when the navigation succeeds', async () => {
    await start();
    await inSite(`location.href = '/fixtures/page.html'`);
    await app.site.locator('#fixture').waitFor();
    await app.page.waitForTimeout(500);
    expect(await offlineDialogs()).toBe(0);
  });
});

describe('a window opened without an address', () => {
  it('hands its later t.me address to the launcher, and opens no window of its own', async () => {
    await start();
    const before = await siteUrl(app);
    await app.context.route('https://t.me/**', (route) => route.abort());
    // What the app's own window is asked to open: the launcher's windows.
    await app.page.evaluate(() => {
      const launched: string[] = [];
      const open = window.open.bind(window);
      (window as { launched?: string[] }).launched = launched;
      window.open = (url?: string | URL, target?: string, features?: string) => {
        launched.push(String(url));
        return open(url, target, features);
      };
    });
    const opened: string[] = [];
    app.context.on('page', (page) => opened.push(page.url()));
    await inSite(`var w = window.open(''); w.location = 'https://t.me/example';`);
    await waitUntil(
      () => app.page.evaluate(() => (window as { launched?: string[] }).launched!.join()),
      'https://t.me/example',
    );
    await app.page.waitForTimeout(300);
    expect(opened).toHaveLength(1);
    expect(await siteUrl(app)).toBe(before);
  });

  it('offers a tg:// address set later to the filter, which shows the snack bar', async () => {
    await start();
    await inSite(`window.open('').location.href = 'tg://resolve?domain=example';`);
    await app.page.getByText('تلگرام نصب نیست یا لینک باز نشد').waitFor();
  });
});

describe('responses cut off after their headers', () => {
  it.each<[string, string]>([
    [
      'an image',
      `var img = document.createElement('img'); img.src = '/fixtures/cut.png'; document.body.append(img);`,
    ],
    ['a fetch body', `fetch('/fixtures/cut-fetch').then(function (r) { return r.text(); })`],
  ])('open the offline dialog for %s', async (_, code) => {
    await start();
    await inSite(`${code}; void 0;`);
    await app.page.getByText(OFFLINE_MESSAGE).waitFor();
  });
});

describe('messages that look like the app’s reports', () => {
  it('are ignored from the site’s scripts and frames; a real failure still opens the dialog', async () => {
    await start();
    await inSite(`
      var forged = JSON.stringify({
        type: 'webshell:load-error', secret: '${'0'.repeat(32)}',
        url: 'https://ads.example.net/a.png', source: 'element', description: 'forged',
      });
      var bridge = window.ReactNativeWebView;
      if (bridge) bridge.postMessage(forged);
      parent.postMessage(forged, '*');
      var frame = document.createElement('iframe');
      frame.srcdoc = '<script>var b = parent.ReactNativeWebView; if (b) b.postMessage(' +
        JSON.stringify(forged) + '); top.postMessage(' + JSON.stringify(forged) + ', "*");<\\/script>';
      document.body.append(frame);
      window.bridgeSeen = typeof bridge;
    `);
    await app.page.waitForTimeout(1000);
    expect(await offlineDialogs()).toBe(0);
    expect(
      await app.site.locator('html').evaluate(() => (window as { bridgeSeen?: string }).bridgeSeen),
    ).toBe('undefined');

    await inSite(`fetch('http://127.0.0.1:${deadPort}/x').catch(function () {});`);
    await app.page.getByText(OFFLINE_MESSAGE).waitFor();
  });
});
