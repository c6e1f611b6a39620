import { randomBytes } from 'node:crypto';

import { test as base, expect, type CDPSession, type Page } from '@playwright/test';

import { isEngineNote } from './support/engineNotes';
import { isPullMessage, pullToRefreshScriptFor } from '../src/platform/webView/phones/pagePulls';

/*
 * The pull listener Android's web view runs in the shown page, in Chromium (the Android web
 * view's engine) as a phone: a mobile viewport with touch, and real touch input sent through
 * the browser's input pipeline (DevTools' `Input.dispatchTouchEvent`), so the page scrolls,
 * zooms and gets its touch events as it does under a finger. The bridge is Android's shape, a
 * `window.ReactNativeWebView` whose `postMessage` takes a string; the script goes in before the
 * page's own, as react-native-webview injects it. iOS runs no such script: its web view has a
 * pull to refresh of its own.
 *
 * Every case that must not count as a pull ends with a pull that must (the control), so a page
 * whose listener never ran cannot pass.
 */
const SECRET = randomBytes(16).toString('hex');
const SCRIPT = pullToRefreshScriptFor(SECRET);
/** After the last touch, how long an unexpected message has to show up. */
const GRACE_MS = 300;

const BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (m) { window.recordPageMessage(m); } };';

interface PhonePage {
  page: Page;
  cdp: CDPSession;
  messages: string[];
  errors: string[];
}

const test = base.extend<{ phone: PhonePage }>({
  phone: async ({ browser }, use) => {
    const context = await browser.newContext({
      viewport: { width: 400, height: 760 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const messages: string[] = [];
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      if (!isEngineNote(error)) errors.push(String(error));
    });
    await page.exposeFunction('recordPageMessage', (message: string) => messages.push(message));
    await page.addInitScript(BRIDGE);
    await page.addInitScript(SCRIPT);
    const cdp = await context.newCDPSession(page);
    await use({ page, cdp, messages, errors });
    expect(errors).toEqual([]);
    await context.close();
  },
});

test.skip(({ browserName }) => browserName !== 'chromium', "Android's web view is Chromium");

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A page of the test's own, as the site would serve it to a phone. */
async function open({ page }: PhonePage, body: string, script = ''): Promise<void> {
  const html =
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{margin:0;font:16px sans-serif} #top{height:200px;background:#eee}</style>' +
    `</head><body><div id="top">top</div>${body}<script>${script}</script></body></html>`;
  const response = await page.request.post('/__fixtures/pages', { data: { html } });
  const { path } = (await response.json()) as { path: string };
  await page.goto(path, { waitUntil: 'load' });
}

/** One finger from `from` to `to`, in `steps` moves, as a finger does it. */
async function drag(
  { cdp }: PhonePage,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await sleep(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A pull down from the top of the page, over the given distance, at the page's top area. */
const pullDown = (phone: PhonePage, distance: number, x = 200, y = 60) =>
  drag(phone, { x, y }, { x, y: y + distance });

/** The pulls the page sent, once GRACE_MS went by after the last touch. */
async function pulls({ messages }: PhonePage): Promise<number> {
  await sleep(GRACE_MS);
  return messages.filter((message) => isPullMessage(message, SECRET)).length;
}

/** The control: a pull from the top that counts, and nothing else came. */
async function expectOneMorePull(phone: PhonePage, before: number): Promise<void> {
  await pullDown(phone, 200);
  await expect.poll(() => phone.messages.length).toBeGreaterThan(before);
  expect(await pulls(phone)).toBe(before + 1);
  expect(phone.messages.every((message) => isPullMessage(message, SECRET))).toBe(true);
}

test.describe('pull to refresh in Chromium, as on an Android phone', () => {
  test('a finger pulling the page down from its top by 96 px or more sends one pull', async ({
    phone,
  }) => {
    await open(phone, '<p>page</p>');
    await pullDown(phone, 96 + 24);
    await expect.poll(() => phone.messages.length).toBe(1);
    expect(await pulls(phone)).toBe(1);
  });

  test('a shorter pull, or one more sideways than down, sends nothing', async ({ phone }) => {
    await open(phone, '<p>page</p>');
    await pullDown(phone, 60);
    await drag(phone, { x: 20, y: 60 }, { x: 380, y: 180 });
    expect(await pulls(phone)).toBe(0);
    await expectOneMorePull(phone, 0);
  });

  test('two fingers send nothing', async ({ phone }) => {
    await open(phone, '<p>page</p>');
    const { cdp } = phone;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { x: 150, y: 60, id: 1 },
        { x: 250, y: 60, id: 2 },
      ],
    });
    for (let y = 80; y <= 300; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [
          { x: 150, y, id: 1 },
          { x: 250, y, id: 2 },
        ],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await pulls(phone)).toBe(0);
    await expectOneMorePull(phone, 0);
  });

  test('a page scrolled down scrolls back under the finger and sends nothing', async ({
    phone,
  }) => {
    await open(phone, '<div style="height:3000px">long</div>');
    await phone.page.evaluate(() => window.scrollTo(0, 400));
    await expect.poll(() => phone.page.evaluate(() => window.scrollY)).toBe(400);
    await pullDown(phone, 200, 200, 300);
    expect(await pulls(phone)).toBe(0);
    // The finger scrolled the page, not the app.
    expect(await phone.page.evaluate(() => window.scrollY)).toBeLessThan(400);
    await phone.page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => phone.page.evaluate(() => window.scrollY)).toBe(0);
    await expectOneMorePull(phone, 0);
  });

  test('a scrolled element under the finger scrolls back and sends nothing', async ({ phone }) => {
    await open(
      phone,
      '<div id="list" style="height:400px;overflow:auto"><div style="height:3000px">items</div></div>',
      'document.getElementById("list").scrollTop = 300;',
    );
    await expect
      .poll(() => phone.page.evaluate(() => document.getElementById('list')?.scrollTop))
      .toBe(300);
    // The list lies below the 200 px top area.
    await pullDown(phone, 200, 200, 260);
    expect(await pulls(phone)).toBe(0);
    expect(
      await phone.page.evaluate(() => document.getElementById('list')?.scrollTop),
    ).toBeLessThan(300);
    await expectOneMorePull(phone, 0);
  });

  test('a zoomed-in page sends nothing; zoomed out again, it pulls', async ({ phone }) => {
    await open(phone, '<div style="height:1200px">page</div>');
    const scale = () => phone.page.evaluate(() => window.visualViewport?.scale ?? 1);
    // The page scale a pinch sets (headless Chromium does not take a synthesized pinch).
    await phone.cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    await expect.poll(scale).toBeGreaterThan(1.5);
    // Scrolled back to the zoomed page's top-left, where a pull would otherwise start.
    await phone.page.evaluate(() => window.scrollTo(0, 0));
    await pullDown(phone, 200, 100, 40);
    expect(await pulls(phone)).toBe(0);
    await phone.cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await expect.poll(scale).toBeLessThan(1.01);
    await phone.page.evaluate(() => window.scrollTo(0, 0));
    await expectOneMorePull(phone, 0);
  });

  test('a part of the page that takes the touch for itself (a slider) sends nothing', async ({
    phone,
  }) => {
    await open(
      phone,
      '<div id="slider" style="height:300px;background:#ccf">slider</div>',
      `var s = document.getElementById("slider");
       s.addEventListener("touchmove", function (e) { e.preventDefault(); }, { passive: false });`,
    );
    await pullDown(phone, 200, 200, 260);
    expect(await pulls(phone)).toBe(0);
    await expectOneMorePull(phone, 0);
  });
});
