import { randomBytes } from 'node:crypto';

import { test as base, expect, type Page } from '@playwright/test';

import { isEngineNote } from './support/engineNotes';
import {
  pageClipboardScriptFor,
  readCopyMessage,
} from '../src/platform/webView/phones/pageClipboard';
import { pagePrintScriptFor, readPrintMessage } from '../src/platform/webView/phones/pagePrint';

/*
 * The page's copy and print as the phones give them, in each engine: the scripts go in before the
 * page's own, as react-native-webview injects them, with Android's bridge (a
 * `window.ReactNativeWebView` whose `postMessage` takes a string), and what they send is read by
 * the app's own readers. The site is served at its own https address by the test itself; a click
 * is the engine's own user gesture.
 */
const SECRET = randomBytes(16).toString('hex');
const SITE = 'https://shop.example.com';
const HOSTS = ['shop.example.com'];

/**
 * The bridge hands what it is given to the test through the console: a function the test exposes
 * would be called with a gesture of its own in Firefox, which the page would then hold.
 */
const BRIDGE_PREFIX = 'bridge:';
const BRIDGE = `window.ReactNativeWebView = { postMessage: function (m) { console.info(${JSON.stringify(BRIDGE_PREFIX)} + m); } };`;
/** Android's web view refuses every clipboard write of a page (it never asks the app). */
const ANDROID_CLIPBOARD = `if (typeof Clipboard === 'function') Object.defineProperty(Clipboard.prototype, 'writeText', {
  configurable: true,
  value: function () { return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')); },
});`;

/** An invoice page with its own style sheet, picture, form fields, canvas and script. */
const INVOICE = `<!DOCTYPE html>
<html lang="fa" dir="rtl"><head>
<meta charset="utf-8"><meta http-equiv="refresh" content="600;url=/elsewhere">
<base href="/shop/">
<link rel="stylesheet" href="print.css">
<script>
// What a page may try by itself, with no gesture of the user: at once, and with a forged one.
if (location.pathname === '/shop/at-once') {
  window.print();
  Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } });
  window.print();
  navigator.clipboard.writeText('x').then(function () { document.title = 'copied'; }, function (e) { document.title = e.name; });
}
</script>
</head><body>
<h1 onclick="alert(1)">فاکتور ۱۲</h1>
<img src="logo.png" alt="نشان" loading="lazy">
<input id="name" value="">
<input id="secret" type="password" value="">
<input id="gift" type="checkbox">
<select id="size"><option>S</option><option>M</option></select>
<textarea id="note"></textarea>
<canvas id="chart" width="2" height="2"></canvas>
<button id="print" onclick="window.print()">چاپ</button>
<button id="copy" onclick="navigator.clipboard.writeText('کد: ۷۷').then(function(){document.title='copied'},function(e){document.title=e.name})">رونوشت</button>
<noscript>بدون اسکریپت</noscript>
</body></html>`;

interface SitePage {
  page: Page;
  /** What the page sent over the bridge, in order. */
  messages: string[];
}

const test = base.extend<{ site: SitePage; refusingClipboard: boolean }>({
  refusingClipboard: [false, { option: true }],
  site: async ({ browser, refusingClipboard }, use) => {
    const context = await browser.newContext();
    const messages: string[] = [];
    await context.route(`${SITE}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.endsWith('.css')) {
        return route.fulfill({ contentType: 'text/css', body: 'h1{color:#b00}' });
      }
      if (path.endsWith('.png')) return route.fulfill({ status: 404 });
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: INVOICE });
    });
    await context.addInitScript(BRIDGE);
    if (refusingClipboard) await context.addInitScript(ANDROID_CLIPBOARD);
    await context.addInitScript(pageClipboardScriptFor(SECRET, HOSTS));
    await context.addInitScript(pagePrintScriptFor(SECRET, HOSTS));
    const page = await context.newPage();
    const site: SitePage = { page, messages };
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(BRIDGE_PREFIX)) messages.push(text.slice(BRIDGE_PREFIX.length));
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      if (!isEngineNote(error)) errors.push(String(error));
    });
    await use(site);
    await context.close();
    expect(errors).toEqual([]);
  },
});

/**
 * Firefox driven over WebDriver BiDi hands this page a transient activation as it loads (its
 * first script reads `navigator.userActivation.isActive` true), so a page's own call there
 * cannot be told from the user's. The phones' engines are Chromium's and WebKit's.
 */
const ACTIVATED_AT_LOAD = 'Firefox under BiDi gives the loaded page a gesture';

/** The page's print messages, read as the app reads them. */
const printed = (site: SitePage) =>
  site.messages.map((message) => readPrintMessage(message, SECRET)).filter((page) => page !== null);

/** The printed markup, parsed by the engine as the printing web view would. */
async function printedDocument(site: SitePage) {
  const [page] = printed(site);
  return site.page.evaluate((html) => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const value = (selector: string) => doc.querySelector(selector)?.getAttribute('value') ?? null;
    return {
      doctype: html.startsWith('<!DOCTYPE html>'),
      dir: doc.documentElement.getAttribute('dir'),
      firstInHead: [...doc.head.children].slice(0, 3).map((el) => el.outerHTML),
      bases: doc.querySelectorAll('base').length === 1,
      scripts: doc.querySelectorAll('script, noscript').length,
      handlers: [...doc.querySelectorAll('*')].some((el) =>
        [...el.attributes].some((attribute) => /^on/i.test(attribute.name)),
      ),
      refresh: doc.querySelector('meta[http-equiv="refresh"]') !== null,
      name: value('#name'),
      secret: value('#secret'),
      gift: doc.querySelector('#gift')?.hasAttribute('checked'),
      size: doc.querySelector('#size option[selected]')?.textContent,
      note: doc.querySelector('#note')?.textContent,
      chart: doc.querySelector('img.chart')?.getAttribute('src')?.slice(0, 22),
      canvases: doc.querySelectorAll('canvas').length,
      lazy: doc.querySelector('img[alt="نشان"]')?.hasAttribute('loading'),
      stylesheet: new URL(doc.querySelector('link')?.getAttribute('href') ?? '', doc.baseURI).href,
    };
  }, page.html);
}

test.describe('the page’s print', () => {
  test('sends the page as the user has it, without its scripts', async ({ site }) => {
    const { page } = site;
    await page.goto(`${SITE}/shop/invoice?n=12`);
    await page.locator('#name').fill('مریم');
    await page.locator('#secret').fill('hunter2');
    await page.locator('#gift').check();
    await page.locator('#size').selectOption('M');
    await page.locator('#note').fill('بسته‌بندی هدیه');
    await page.locator('#chart').evaluate((canvas: HTMLCanvasElement) => {
      canvas.className = 'chart';
      canvas.getContext('2d')?.fillRect(0, 0, 2, 2);
    });
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { printEvents?: string[] }).printEvents = seen;
      for (const type of ['beforeprint', 'afterprint'])
        addEventListener(type, () => seen.push(type));
    });
    await page.getByRole('button', { name: 'چاپ' }).click();
    await expect.poll(() => printed(site)).toHaveLength(1);
    expect(printed(site)[0].url).toBe(`${SITE}/shop/invoice?n=12`);
    expect(await printedDocument(site)).toEqual({
      doctype: true,
      dir: 'rtl',
      firstInHead: [
        '<meta charset="utf-8">',
        `<meta http-equiv="Content-Security-Policy" content="default-src https: data:; style-src https: data: 'unsafe-inline'; script-src 'none'; object-src 'none'; form-action 'none'">`,
        `<base href="${SITE}/shop/">`,
      ],
      bases: true,
      scripts: 0,
      handlers: false,
      refresh: false,
      name: 'مریم',
      // A password the user typed is never printed.
      secret: '',
      gift: true,
      size: 'M',
      note: 'بسته‌بندی هدیه',
      chart: 'data:image/png;base64,',
      canvases: 0,
      lazy: false,
      stylesheet: `${SITE}/shop/print.css`,
    });
    expect(await page.evaluate(() => (window as { printEvents?: string[] }).printEvents)).toEqual([
      'beforeprint',
      'afterprint',
    ]);
    // The page itself is as it was.
    expect(await page.locator('#chart').evaluate((el) => el.tagName)).toBe('CANVAS');
  });

  test('sends nothing without a gesture of the user', async ({ site, browserName }) => {
    test.skip(browserName === 'firefox', ACTIVATED_AT_LOAD);
    const { page } = site;
    // Page scripts run without a gesture; a script the test runs would carry the test's own.
    await page.goto(`${SITE}/shop/at-once`);
    await expect(page).toHaveTitle(/./);
    // The user's own click still prints, after the forged activation too.
    await page.getByRole('button', { name: 'چاپ' }).click();
    await expect.poll(() => printed(site)).toHaveLength(1);
  });
});

test.describe('the page’s copy', () => {
  test.describe('where the web view refuses it', () => {
    test.use({ refusingClipboard: true });

    test('hands the text from a tap to the app', async ({ site }) => {
      const { page } = site;
      await page.goto(`${SITE}/shop/invoice`);
      await page.getByRole('button', { name: 'رونوشت' }).click();
      await expect(page).toHaveTitle('copied');
      expect(site.messages.map((message) => readCopyMessage(message, SECRET))).toEqual(['کد: ۷۷']);
    });

    test('refuses a copy without a tap', async ({ site, browserName }) => {
      test.skip(browserName === 'firefox', ACTIVATED_AT_LOAD);
      const { page } = site;
      await page.goto(`${SITE}/shop/at-once`);
      await expect(page).toHaveTitle('NotAllowedError');
      expect(site.messages).toEqual([]);
    });
  });
});
