import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  loadErrorReporterScript,
  parseLoadErrorMessage,
  type ReportedLoadError,
} from '../src/platform/loadErrorReporter';
import { launchBrowser } from './support/browser';
import { closedPort, startStaticServer, type Route, type StaticServer } from './support/server';

/*
 * The reporter in Chromium against pages of its own: a main origin, a second origin (another
 * port) for cross-origin cases, and a closed port for requests that fail at the network level.
 *
 * Reports are awaited by polling up to REPORT_TIMEOUT_MS; afterwards the test waits QUIET_MS
 * more, so a late extra (duplicate or wrongly reported) message still shows up. A rejected probe
 * is held 100 ms for a CSP violation, and local requests take a few ms, so 500 ms is ample.
 * Pages that must not report anything also fail one request on the closed port last (the
 * control); the test then expects exactly that one report, which proves the reporter was alive.
 */
const REPORT_TIMEOUT_MS = 5000;
const QUIET_MS = 500;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
let main: StaticServer;
let other: StaticServer;
let closed: string;
const pages = new Map<string, { status: number; html: string }>();
const contexts: BrowserContext[] = [];

function answer(res: ServerResponse, status: number, type: string, body: string | Buffer): true {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
  return true;
}

const route: Route = async (req: IncomingMessage, res: ServerResponse) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const page = pages.get(path);
  if (page) return answer(res, page.status, 'text/html; charset=utf-8', page.html);
  switch (path) {
    case '/pixel.png':
      return answer(res, 200, 'image/png', PNG);
    case '/corrupt.png':
      return answer(res, 200, 'image/png', 'not a png');
    case '/ok.js':
      return answer(res, 200, 'text/javascript', 'window.okScriptRan = true;');
    case '/echo': {
      let body = '';
      for await (const chunk of req) body += String(chunk);
      return answer(res, 200, 'text/plain', `${req.method} ${body}`);
    }
    case '/hang':
      return true; // never answers; the server drops the socket on close
    case '/favicon.ico':
      res.writeHead(204).end();
      return true;
    case '/server-error':
      return answer(res, 500, 'text/plain', 'boom');
    default:
      return answer(res, 404, 'text/plain', 'not here');
  }
};

let pageCount = 0;
/** Serves `body` as a new page on the main origin and returns its path. */
function servePage(body: string, status = 200): string {
  const path = `/page-${++pageCount}`;
  pages.set(path, { status, html: `<!doctype html><html><head></head><body>${body}</body></html>` });
  return path;
}

const controlUrl = () => `${closed}/control.png`;
const control = () => `<img src="${controlUrl()}">`;

interface OpenedPage {
  page: Page;
  messages: string[];
}

/**
 * Opens `path` with a recording `window.ReactNativeWebView` (unless `bridge` is false) and the
 * reporter injected before the content `injections` times, as react-native-webview does.
 */
async function open(
  path: string,
  { injections = 1, bridge = true }: { injections?: number; bridge?: boolean } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  const messages: string[] = [];
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  (page as Page & { pageErrors: string[] }).pageErrors = pageErrors;
  await page.exposeFunction('recordLoadError', (message: string) => {
    messages.push(message);
  });
  if (bridge) await page.addInitScript(DEFINE_BRIDGE);
  for (let i = 0; i < injections; i++) await page.addInitScript(loadErrorReporterScript);
  await page.goto(`${main.origin}${path}`, { waitUntil: 'load' });
  return { page, messages };
}

const DEFINE_BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (m) { window.recordLoadError(m); } };';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits for `count` messages (bounded), then QUIET_MS for any extra, and parses them all. */
async function reports(messages: string[], count: number): Promise<(ReportedLoadError | null)[]> {
  const deadline = Date.now() + REPORT_TIMEOUT_MS;
  while (messages.length < count && Date.now() < deadline) await sleep(25);
  await sleep(QUIET_MS);
  return messages.map(parseLoadErrorMessage);
}

const report = (url: string, source: ReportedLoadError['source']) => ({
  url,
  source,
  description: expect.any(String),
});

beforeAll(async () => {
  browser = await launchBrowser();
  main = await startStaticServer(__dirname, [route]);
  other = await startStaticServer(__dirname, [route]);
  closed = `http://127.0.0.1:${await closedPort()}`;
});

afterEach(async () => {
  const open = contexts.splice(0);
  for (const context of open) {
    for (const page of context.pages()) {
      expect((page as Page & { pageErrors: string[] }).pageErrors).toEqual([]);
    }
    await context.close();
  }
});

afterAll(async () => {
  await browser?.close();
  await main?.close();
  await other?.close();
});

describe('element failures', () => {
  it.each<[string, () => string, () => string[]]>([
    ['an image on a closed port', () => `<img src="${closed}/a.png">`, () => [`${closed}/a.png`]],
    ['a script on a closed port', () => `<script src="${closed}/a.js"></script>`, () => [`${closed}/a.js`]],
    [
      'a style sheet on a closed port',
      () => `<link rel="stylesheet" href="${closed}/a.css">`,
      () => [`${closed}/a.css`],
    ],
    ['a video on a closed port', () => `<video src="${closed}/a.mp4"></video>`, () => [`${closed}/a.mp4`]],
    [
      'a video source on a closed port',
      () => `<video><source src="${closed}/b.mp4" type="video/mp4"></video>`,
      () => [`${closed}/b.mp4`],
    ],
    [
      'two images on a closed port, one report each',
      () => `<img src="${closed}/a.png"><img src="${closed}/b.png">`,
      () => [`${closed}/a.png`, `${closed}/b.png`],
    ],
  ])('reports %s', async (_, body, urls) => {
    const { messages } = await open(servePage(body()));
    const expected = urls().map((url) => report(url, 'element'));
    expect(await reports(messages, expected.length)).toEqual(expect.arrayContaining(expected));
    expect(messages).toHaveLength(expected.length);
  });

  // Each of these fires an error event although the server answered.
  it.each<[string, () => string]>([
    ['a 404 image', () => `<img src="/missing.png">`],
    ['a cross-origin 404 image (no timing details, decided by the probe)', () => `<img src="${other.origin}/missing.png">`],
    ['an image answered 200 with undecodable data', () => `<img src="/corrupt.png">`],
    ['a 404 script', () => `<script src="/missing.js"></script>`],
    ['a cross-origin 404 script', () => `<script src="${other.origin}/missing.js"></script>`],
    ['a 404 style sheet', () => `<link rel="stylesheet" href="/missing.css">`],
    ['a 404 video (Chromium records no status for media)', () => `<video src="/missing.mp4"></video>`],
    ['a cross-origin 500 video', () => `<video src="${other.origin}/server-error"></video>`],
  ])('does not report %s', async (_, body) => {
    const { messages } = await open(servePage(`${body()}${control()}`));
    expect(await reports(messages, 1)).toEqual([report(controlUrl(), 'element')]);
  });

  it('does not report a page answered with 500', async () => {
    const { messages } = await open(servePage(`<p>Server error</p>${control()}`, 500));
    expect(await reports(messages, 1)).toEqual([report(controlUrl(), 'element')]);
  });

  it('ignores error events the page dispatches itself', async () => {
    const { page, messages } = await open(servePage(`<img src="/pixel.png">`));
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'http://127.0.0.1:1/never-requested.png';
      img.removeAttribute('src');
      img.setAttribute('src', '/pixel.png');
      document.body.append(img);
      img.dispatchEvent(new Event('error'));
      document.querySelector('img')?.dispatchEvent(new Event('error'));
    });
    expect(await reports(messages, 1)).toEqual([]);
  });
});

