import { randomBytes } from 'node:crypto';

import { expect, type APIRequestContext } from '@playwright/test';

import { originOf, PAGE_INTERVALS } from './support/app';
import { webkitTest, IOS_BRIDGE, type WebDriverSession } from './support/webDriver';
import {
  pageClipboardScriptFor,
  readCopyMessage,
} from '../src/platform/webView/phones/pageClipboard';
import { pagePrintScriptFor, readPrintMessage } from '../src/platform/webView/phones/pagePrint';

/*
 * The page's copy and print in WebKitGTK, iOS's engine, through its W3C WebDriver, with iOS's
 * bridge (the web view's message handler) recording in the page what it is given. The scripts
 * are the page's first, where iOS runs its document-start user script; WebDriver's element click
 * is the user's gesture.
 */
const SECRET = randomBytes(16).toString('hex');
const HOSTS = ['127.0.0.1'];
const main = originOf('WEBSHELL_TEST_PORT');

const BRIDGE = IOS_BRIDGE;
/** A clipboard that refuses every write, as Android's web view does. */
const REFUSING =
  "Object.defineProperty(Clipboard.prototype, 'writeText', { configurable: true, value: function () { return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')); } });";

const test = webkitTest;
// One browser per worker, driven one page at a time.
test.describe.configure({ mode: 'default' });

const BODY = `<h1 style="color:#b00">فاکتور ۱۲</h1><input id="name"><canvas id="chart" width="2" height="2"></canvas>
<button id="print" onclick="window.print()">چاپ</button>
<button id="copy" onclick="navigator.clipboard.writeText('کد: ۷۷').then(function(){document.title='copied'},function(e){document.title=e.name})">رونوشت</button>`;

/** Opens a page with the bridge and the app's scripts first; `atOnce` runs as the page loads. */
async function open(
  webkit: WebDriverSession,
  request: APIRequestContext,
  { refusing = false, atOnce = '' }: { refusing?: boolean; atOnce?: string } = {},
): Promise<void> {
  const first = BRIDGE + (refusing ? REFUSING : '');
  const scripts = [first, pageClipboardScriptFor(SECRET, HOSTS), pagePrintScriptFor(SECRET, HOSTS)];
  const html = `<!doctype html><html dir="rtl"><head>${scripts.map((s) => `<script>${s}</script>`).join('')}</head><body>${BODY}<script>${atOnce}</script></body></html>`;
  const response = await request.post(`${main}/__fixtures/pages`, { data: { html } });
  await webkit.navigate(`${main}${((await response.json()) as { path: string }).path}`);
}

const recorded = (webkit: WebDriverSession) =>
  webkit.execute<string[]>('function () { return window.__recorded; }');
const title = (webkit: WebDriverSession) =>
  webkit.execute<string>('function () { return document.title; }');

test.describe('copy and print in WebKit, as on an iPhone', () => {
  test('a tap on print sends the page with what the user typed', async ({ webkit, request }) => {
    await open(webkit, request);
    await webkit.execute(`function () {
      document.getElementById('name').value = 'مریم';
      document.getElementById('chart').getContext('2d').fillRect(0, 0, 2, 2);
    }`);
    await webkit.click('#print');
    await expect
      .poll(async () => (await recorded(webkit)).length, { intervals: PAGE_INTERVALS })
      .toBe(1);
    const page = readPrintMessage((await recorded(webkit))[0], SECRET);
    expect(page?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__fixtures\//);
    expect(page?.html).toContain('value="مریم"');
    expect(page?.html).toContain('<img src="data:image/png;base64,');
    expect(page?.html).not.toContain('<script');
  });

  test('a tap on copy keeps WebKit’s own write', async ({ webkit, request }) => {
    await open(webkit, request);
    await webkit.click('#copy');
    // WebKit writes a tap's text itself: nothing goes to the app.
    await expect.poll(() => title(webkit), { intervals: PAGE_INTERVALS }).toBe('copied');
    expect(await recorded(webkit)).toEqual([]);
  });

  test('where the engine refuses a tap’s copy, the text goes to the app', async ({
    webkit,
    request,
  }) => {
    await open(webkit, request, { refusing: true });
    await webkit.click('#copy');
    await expect.poll(() => title(webkit), { intervals: PAGE_INTERVALS }).toBe('copied');
    const sent = (await recorded(webkit)).map((message) => readCopyMessage(message, SECRET));
    expect(sent).toEqual(['کد: ۷۷']);
  });

  test('the page’s own calls without a tap send nothing', async ({ webkit, request }) => {
    await open(webkit, request, {
      refusing: true,
      atOnce: `window.print();
        navigator.clipboard.writeText('x').then(function(){document.title='copied'},function(e){document.title=e.name});`,
    });
    await expect.poll(() => title(webkit), { intervals: PAGE_INTERVALS }).toBe('NotAllowedError');
    expect(await recorded(webkit)).toEqual([]);
  });
});
