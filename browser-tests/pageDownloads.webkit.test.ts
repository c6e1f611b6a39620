import { randomBytes } from 'node:crypto';

import { expect, type APIRequestContext } from '@playwright/test';

import { originOf, PAGE_INTERVALS } from './support/app';
import { webkitTest, IOS_BRIDGE, type WebDriverSession } from './support/webDriver';
import {
  fetchInPageScriptFor,
  pageDownloadsScriptFor,
  PageDownloads,
  type DownloadOutcome,
} from '../src/platform/webView/phones/pageDownloads';

/*
 * The page's downloads in WebKitGTK, iOS's engine, through its W3C WebDriver, with iOS's bridge
 * (the web view's message handler, `window.webkit.messageHandlers.ReactNativeWebView`), standing
 * in and recording in the page what it is given. The watch on the page's file links is served as
 * the page's first script, where iOS runs its document-start user script; an attachment the web
 * view reported is fetched by the script the app injects into the shown page. What the page sent
 * is put back together by the app's own reader.
 */
const SECRET = randomBytes(16).toString('hex');
const SCRIPT = pageDownloadsScriptFor(SECRET);
const ARRIVAL_MS = 15000;
const GRACE_MS = 300;

const main = originOf('WEBSHELL_TEST_PORT');
const F = '/__fixtures';

const BRIDGE = IOS_BRIDGE;

const test = webkitTest;
// One browser per worker, driven one page at a time.
test.describe.configure({ mode: 'default' });

async function serve(
  request: APIRequestContext,
  html: string,
  headers: Record<string, string> = {},
): Promise<string> {
  const response = await request.post(`${main}${F}/pages`, { data: { html, headers } });
  return `${main}${((await response.json()) as { path: string }).path}`;
}

/** Opens a page with the bridge and the watch as its first scripts, and `script` after `body`. */
async function open(
  webkit: WebDriverSession,
  request: APIRequestContext,
  body: string,
  script = '',
): Promise<void> {
  const html = `<!doctype html><html><head><script>${BRIDGE}</script><script>${SCRIPT}</script></head><body>${body}<script>${script}</script></body></html>`;
  await webkit.navigate(await serve(request, html));
}

/** The one outcome of what the page sent, read by the app's reader. */
async function outcomeOf(webkit: WebDriverSession): Promise<DownloadOutcome> {
  const outcomes = async () => {
    const reader = new PageDownloads(SECRET);
    const messages = await webkit.execute<string[]>('function () { return window.__recorded; }');
    return messages.map((message) => reader.receive(message)).filter((outcome) => !!outcome);
  };
  await expect
    .poll(async () => (await outcomes()).length, {
      timeout: ARRIVAL_MS,
      intervals: PAGE_INTERVALS,
    })
    .toBeGreaterThan(0);
  await new Promise((done) => setTimeout(done, GRACE_MS));
  const all = await outcomes();
  expect(all).toHaveLength(1);
  return all[0] as DownloadOutcome;
}

const base64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
const pattern = (size: number) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + 7) & 255));
const BYTES =
  'function bytes(n) { var a = new Uint8Array(n); for (var i = 0; i < n; i++) a[i] = (i * 31 + 7) & 255; return a; }';
const CLICK = 'function (id) { document.getElementById(id).click(); }';

test.describe('downloads in WebKit, as on an iPhone', () => {
  test('a clicked blob: link with download sends the file, named as the link says', async ({
    webkit,
    request,
  }) => {
    await open(
      webkit,
      request,
      '<a id="save" download="report.csv">save</a>',
      `document.getElementById("save").href =
         URL.createObjectURL(new Blob(["id,amount\\n1,200\\n"], { type: "text/csv" }));`,
    );
    await webkit.execute(CLICK, 'save');
    expect(await outcomeOf(webkit)).toEqual({
      kind: 'file',
      source: 'page',
      file: { name: 'report.csv', mimeType: 'text/csv', base64: base64('id,amount\n1,200\n') },
    });
  });

  test('a link never put in the document, clicked and revoked at once, still sends its file', async ({
    webkit,
    request,
  }) => {
    await open(webkit, request, '');
    await webkit.execute(`function () {
      var url = URL.createObjectURL(new Blob(["{}"], { type: "application/json" }));
      var a = document.createElement("a");
      a.href = url;
      a.download = "data.json";
      a.click();
      URL.revokeObjectURL(url);
    }`);
    expect(await outcomeOf(webkit)).toEqual({
      kind: 'file',
      source: 'page',
      file: { name: 'data.json', mimeType: 'application/json', base64: base64('{}') },
    });
  });

  for (const [what, make] of [
    ['a data: link', 'a.href = "data:text/plain;charset=utf-8,hello%20world";'],
    [
      'a blob whose type has parameters',
      'a.href = URL.createObjectURL(new Blob(["hello world"], { type: "text/plain; charset=utf-8" }));',
    ],
  ]) {
    test(`${what} sends the file, with the type's essence alone`, async ({ webkit, request }) => {
      await open(
        webkit,
        request,
        '<a id="save" download="note.txt">save</a>',
        `var a = document.getElementById("save"); ${make}`,
      );
      await webkit.execute(CLICK, 'save');
      expect(await outcomeOf(webkit)).toEqual({
        kind: 'file',
        source: 'page',
        file: { name: 'note.txt', mimeType: 'text/plain', base64: base64('hello world') },
      });
    });
  }

  test('a large blob comes whole, in parts; one over 25 MB is not sent', async ({
    webkit,
    request,
  }) => {
    // 3 MB: twelve parts of 256 K base64 characters and a shorter last one.
    const size = 3 * 1024 * 1024;
    await open(
      webkit,
      request,
      '<a id="save" download="big.bin">save</a>',
      `${BYTES} document.getElementById("save").href = URL.createObjectURL(new Blob([bytes(${size})]));`,
    );
    await webkit.execute(CLICK, 'save');
    const outcome = await outcomeOf(webkit);
    expect(outcome.kind === 'file' && outcome.file.name).toBe('big.bin');
    expect(outcome.kind === 'file' && outcome.file.mimeType).toBe('application/octet-stream');
    expect(
      outcome.kind === 'file' && outcome.file.base64 === pattern(size).toString('base64'),
    ).toBe(true);

    await open(
      webkit,
      request,
      '<a id="save" download="huge.bin">save</a>',
      `document.getElementById("save").href =
         URL.createObjectURL(new Blob([new Uint8Array(25 * 1024 * 1024 + 1)]));`,
    );
    await webkit.execute(CLICK, 'save');
    expect(await outcomeOf(webkit)).toEqual({ kind: 'failed', reason: 'tooLarge', source: 'page' });
  });

  test('an attachment the web view reported is fetched in the page and sent under the server’s name', async ({
    webkit,
    request,
  }) => {
    const attachment = await serve(request, 'id,amount\n1,200\n', {
      'content-disposition': 'attachment; filename="report.csv"',
    });
    await open(webkit, request, '<p>page</p>');
    // As the app injects it into the shown page once the web view reports the download.
    await webkit.execute(`function () { ${fetchInPageScriptFor(SECRET, attachment)} }`);
    expect(await outcomeOf(webkit)).toEqual({
      kind: 'file',
      source: attachment,
      // The server's type, without its charset.
      file: { name: 'report.csv', mimeType: 'text/html', base64: base64('id,amount\n1,200\n') },
    });
  });

  test('an attachment that cannot be fetched is told as unreachable', async ({
    webkit,
    request,
  }) => {
    const closed = originOf('WEBSHELL_TEST_CLOSED_PORT');
    await open(webkit, request, '<p>page</p>');
    await webkit.execute(`function () { ${fetchInPageScriptFor(SECRET, `${closed}/report.csv`)} }`);
    expect(await outcomeOf(webkit)).toEqual({
      kind: 'failed',
      reason: 'unreachable',
      source: `${closed}/report.csv`,
    });
  });
});
