import { randomBytes } from 'node:crypto';

import { test as base, expect, type Page } from '@playwright/test';

import { isEngineNote } from './support/engineNotes';
import {
  pageDownloadsScriptFor,
  PageDownloads,
  type DownloadOutcome,
} from '../src/platform/webView/phones/pageDownloads';

/*
 * The page's own downloads (files the page makes: `blob:` and `data:` links) in Chromium, the
 * Android web view's engine, as a phone (mobile viewport, touch), with Android's bridge: a
 * `window.ReactNativeWebView` whose `postMessage` takes a string. The script goes in before the
 * page's own, as react-native-webview injects it, and what it sends is put back together by the
 * app's own reader, so the file the app would offer is what is compared. Attachments the server
 * sends go to Android's download manager, not through the page (see the WebKit tests for iOS's).
 */
const SECRET = randomBytes(16).toString('hex');
const SCRIPT = pageDownloadsScriptFor(SECRET);
/** How long a download may take to arrive whole. */
const ARRIVAL_MS = 15000;
/** After the outcome, how long an unexpected second one has to show up. */
const GRACE_MS = 300;

const BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (m) { window.recordPageMessage(m); } };';

interface PhonePage {
  page: Page;
  outcomes: DownloadOutcome[];
  /** Downloads the browser itself started: none may, the page's script takes them all. */
  browserDownloads: string[];
}

const test = base.extend<{ phone: PhonePage }>({
  phone: async ({ browser }, use) => {
    const context = await browser.newContext({
      viewport: { width: 400, height: 760 },
      isMobile: true,
      hasTouch: true,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    const reader = new PageDownloads(SECRET);
    const phone: PhonePage = { page, outcomes: [], browserDownloads: [] };
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      if (!isEngineNote(error)) errors.push(String(error));
    });
    page.on('download', (download) => phone.browserDownloads.push(download.url()));
    await page.exposeFunction('recordPageMessage', (message: string) => {
      const outcome = reader.receive(message);
      if (outcome) phone.outcomes.push(outcome);
    });
    await page.addInitScript(BRIDGE);
    await page.addInitScript(SCRIPT);
    await use(phone);
    expect(errors).toEqual([]);
    expect(phone.browserDownloads).toEqual([]);
    await context.close();
  },
});

test.skip(({ browserName }) => browserName !== 'chromium', "Android's web view is Chromium");

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function open({ page }: PhonePage, body: string, script = ''): Promise<void> {
  const html =
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `</head><body>${body}<script>${script}</script></body></html>`;
  const response = await page.request.post('/__fixtures/pages', { data: { html } });
  const { path } = (await response.json()) as { path: string };
  await page.goto(path, { waitUntil: 'load' });
}

/** The one outcome the page's download came to. */
async function outcomeOf(phone: PhonePage): Promise<DownloadOutcome> {
  await expect.poll(() => phone.outcomes.length, { timeout: ARRIVAL_MS }).toBeGreaterThan(0);
  await sleep(GRACE_MS);
  expect(phone.outcomes).toHaveLength(1);
  return phone.outcomes[0];
}

const base64 = (text: string | Buffer) => Buffer.from(text).toString('base64');
/** The bytes a page makes with `bytes(n)`: a pattern that is not text. */
const pattern = (size: number) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * 31 + 7) & 255));
const BYTES = `function bytes(n) { var a = new Uint8Array(n); for (var i = 0; i < n; i++) a[i] = (i * 31 + 7) & 255; return a; }`;

test.describe('the page’s own downloads in Chromium, as on an Android phone', () => {
  test('a tapped blob: link with download sends the file, named as the link says', async ({
    phone,
  }) => {
    await open(
      phone,
      '<a id="save" download="report.csv">save</a>',
      `var blob = new Blob(["id,amount\\n1,200\\n"], { type: "text/csv" });
       document.getElementById("save").href = URL.createObjectURL(blob);`,
    );
    await phone.page.tap('#save');
    expect(await outcomeOf(phone)).toEqual({
      kind: 'file',
      source: 'page',
      file: { name: 'report.csv', mimeType: 'text/csv', base64: base64('id,amount\n1,200\n') },
    });
  });

  test('a link never put in the document, clicked and revoked at once, still sends its file', async ({
    phone,
  }) => {
    await open(
      phone,
      '<button id="export">export</button>',
      `document.getElementById("export").addEventListener("click", function () {
         var url = URL.createObjectURL(new Blob(["{}"], { type: "application/json" }));
         var a = document.createElement("a");
         a.href = url;
         a.download = "data.json";
         a.click();
         URL.revokeObjectURL(url);
       });`,
    );
    await phone.page.tap('#export');
    expect(await outcomeOf(phone)).toEqual({
      kind: 'file',
      source: 'page',
      file: { name: 'data.json', mimeType: 'application/json', base64: base64('{}') },
    });
  });

  for (const [what, make, mimeType] of [
    ['a data: link', `a.href = "data:text/plain;charset=utf-8,hello%20world";`, 'text/plain'],
    [
      'a blob whose type has parameters',
      `a.href = URL.createObjectURL(new Blob(["hello world"], { type: "text/plain; charset=utf-8" }));`,
      'text/plain',
    ],
  ]) {
    test(`${what} sends the file, with the type's essence alone`, async ({ phone }) => {
      await open(
        phone,
        '<a id="save" download="note.txt">save</a>',
        `var a = document.getElementById("save"); ${make}`,
      );
      await phone.page.tap('#save');
      expect(await outcomeOf(phone)).toEqual({
        kind: 'file',
        source: 'page',
        file: { name: 'note.txt', mimeType, base64: base64('hello world') },
      });
    });
  }

  test('a large blob comes whole, in parts', async ({ phone }) => {
    // 3 MB: twelve parts of 256 K base64 characters and a shorter last one.
    const size = 3 * 1024 * 1024;
    await open(
      phone,
      '<a id="save" download="big.bin">save</a>',
      `${BYTES}
       document.getElementById("save").href = URL.createObjectURL(new Blob([bytes(${size})]));`,
    );
    await phone.page.tap('#save');
    const outcome = await outcomeOf(phone);
    expect(outcome.kind).toBe('file');
    if (outcome.kind !== 'file') return;
    expect(outcome.file.name).toBe('big.bin');
    expect(outcome.file.mimeType).toBe('application/octet-stream');
    expect(outcome.file.base64 === pattern(size).toString('base64')).toBe(true);
  });

  test('a blob over 25 MB is not sent; the app is told', async ({ phone }) => {
    await open(
      phone,
      '<a id="save" download="huge.bin">save</a>',
      `document.getElementById("save").href =
         URL.createObjectURL(new Blob([new Uint8Array(25 * 1024 * 1024 + 1)]));`,
    );
    await phone.page.tap('#save');
    expect(await outcomeOf(phone)).toEqual({ kind: 'failed', reason: 'tooLarge', source: 'page' });
  });
});
