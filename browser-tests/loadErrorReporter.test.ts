import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  loadErrorReporterScriptFor,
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
/** This file's launch: the script with its secret, as the app builds it at start. */
const SECRET = randomBytes(16).toString('hex');
const SCRIPT = loadErrorReporterScriptFor(SECRET);
const QUIET_MS = 500;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
let main: StaticServer;
let other: StaticServer;
let closed: string;
const pages = new Map<string, { status: number; html: string; csp?: string }>();
/** How often each path and query was asked for, on either origin. */
const requests = new Map<string, number>();
const contexts: BrowserContext[] = [];
/** Uncaught errors of the pages opened by the current test: the reporter must never cause one. */
let pageErrors: string[] = [];

function answer(res: ServerResponse, status: number, type: string, body: string | Buffer): true {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
  return true;
}

const route: Route = async (req: IncomingMessage, res: ServerResponse) => {
  requests.set(req.url ?? '', (requests.get(req.url ?? '') ?? 0) + 1);
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const page = pages.get(path);
  if (page) {
    if (page.csp) res.setHeader('content-security-policy', page.csp);
    return answer(res, page.status, 'text/html; charset=utf-8', page.html);
  }
  switch (path) {
    case '/pixel.png':
      return answer(res, 200, 'image/png', PNG);
    case '/corrupt.png':
      return answer(res, 200, 'image/png', 'not a png');
    case '/echo': {
      let body = '';
      for await (const chunk of req) body += String(chunk);
      return answer(res, 200, 'text/plain', `${req.method} ${body}`);
    }
    case '/cut.png':
    case '/cut.js':
    case '/cut.css':
    case '/cut-body': {
      // Declares 2000 bytes, sends 100, then the connection drops.
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '2000' });
      res.write(Buffer.alloc(100, 32));
      setTimeout(() => res.socket?.destroy(), 50);
      return true;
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
function servePage(body: string, { status = 200, csp }: { status?: number; csp?: string } = {}) {
  const path = `/page-${++pageCount}`;
  const html = `<!doctype html><html><head></head><body>${body}</body></html>`;
  pages.set(path, { status, html, csp });
  return path;
}

const controlUrl = () => `${closed}/control.png`;
const control = () => `<img src="${controlUrl()}">`;

const DEFINE_BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (m) { window.recordLoadError(m); } };';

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
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.exposeFunction('recordLoadError', (message: string) => {
    messages.push(message);
  });
  if (bridge) await page.addInitScript(DEFINE_BRIDGE);
  for (let i = 0; i < injections; i++) await page.addInitScript(SCRIPT);
  await page.goto(`${main.origin}${path}`, { waitUntil: 'load' });
  return { page, messages };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A report as the tests compare them: source and URL (the description only has to be there). */
const said = (source: ReportedLoadError['source'], url: string) => `${source} ${url}`;

/**
 * Waits until as many messages as expected arrived (at most REPORT_TIMEOUT_MS), then QUIET_MS
 * for any extra one, and compares them in any order: reports of parallel requests may race.
 */
async function expectReports(messages: string[], expected: string[]): Promise<void> {
  const deadline = Date.now() + REPORT_TIMEOUT_MS;
  while (messages.length < expected.length && Date.now() < deadline) await sleep(25);
  await sleep(QUIET_MS);
  const got = messages.map((message) => {
    const parsed = parseLoadErrorMessage(message, SECRET);
    return parsed && parsed.description ? said(parsed.source, parsed.url) : `unparsable ${message}`;
  });
  expect(got.sort()).toEqual([...expected].sort());
}

beforeAll(async () => {
  browser = await launchBrowser();
  main = await startStaticServer(__dirname, [route]);
  other = await startStaticServer(__dirname, [route]);
  closed = `http://127.0.0.1:${await closedPort()}`;
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  const errors = pageErrors;
  pageErrors = [];
  expect(errors).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  await main?.close();
  await other?.close();
});

describe('element failures', () => {
  it.each<[string, () => string, () => string[]]>([
    ['an image on a closed port', () => `<img src="${closed}/a.png">`, () => [`${closed}/a.png`]],
    [
      'a script on a closed port',
      () => `<script src="${closed}/a.js"></script>`,
      () => [`${closed}/a.js`],
    ],
    [
      'a style sheet on a closed port',
      () => `<link rel="stylesheet" href="${closed}/a.css">`,
      () => [`${closed}/a.css`],
    ],
    [
      'a video on a closed port',
      () => `<video src="${closed}/a.mp4"></video>`,
      () => [`${closed}/a.mp4`],
    ],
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
    await expectReports(
      messages,
      urls().map((url) => said('element', url)),
    );
  });

  // Each of these fires an error event although the server answered.
  it.each<[string, () => string]>([
    ['a 404 image', () => `<img src="/missing.png">`],
    [
      'a cross-origin 404 image (no timing details, decided by the probe)',
      () => `<img src="${other.origin}/missing.png">`,
    ],
    ['an image answered 200 with undecodable data', () => `<img src="/corrupt.png">`],
    ['a 404 script', () => `<script src="/missing.js"></script>`],
    ['a cross-origin 404 script', () => `<script src="${other.origin}/missing.js"></script>`],
    ['a 404 style sheet', () => `<link rel="stylesheet" href="/missing.css">`],
    [
      'a 404 video (Chromium records no status for media)',
      () => `<video src="/missing.mp4"></video>`,
    ],
    ['a cross-origin 500 video', () => `<video src="${other.origin}/server-error"></video>`],
  ])('does not report %s', async (_, body) => {
    const { messages } = await open(servePage(`${body()}${control()}`));
    await expectReports(messages, [said('element', controlUrl())]);
  });

  it('asks the server only once for a same-origin 404 image: Resource Timing has its status', async () => {
    const { messages } = await open(servePage(`<img src="/missing.png?once">${control()}`));
    await expectReports(messages, [said('element', controlUrl())]);
    expect(requests.get('/missing.png?once')).toBe(1);
  });

  it('does not report a page answered with 500', async () => {
    const { messages } = await open(servePage(`<p>Server error</p>${control()}`, { status: 500 }));
    await expectReports(messages, [said('element', controlUrl())]);
  });

  it('does not report a 404 image whose probe the page’s connect-src forbids', async () => {
    // img-src allows the other origin, connect-src does not: the probe is blocked, not failed.
    const csp = `connect-src 'self' ${closed}`;
    const { messages } = await open(
      servePage(`<img src="${other.origin}/missing.png">${control()}`, { csp }),
    );
    await expectReports(messages, [said('element', controlUrl())]);
  });

  it('ignores error events the page dispatches itself', async () => {
    // preload="none": the video never requests its (closed-port) source, only the event says so.
    const { page, messages } = await open(
      servePage(`<video preload="none" src="${closed}/v.mp4">`),
    );
    await page.evaluate((url) => {
      document.querySelector('video')?.dispatchEvent(new Event('error'));
      const img = document.createElement('img');
      img.src = url;
      document.body.append(img);
    }, controlUrl());
    await expectReports(messages, [said('element', controlUrl())]);
  });
});

describe('responses cut off after their headers', () => {
  it.each<[string, string]>([
    ['an image', '<img src="/cut.png">'],
    ['a script', '<script src="/cut.js"></script>'],
    ['a style sheet', '<link rel="stylesheet" href="/cut.css">'],
  ])('reports %s, whose body came in shorter than declared', async (_, body) => {
    const { messages } = await open(servePage(body));
    const url = `${main.origin}${/"(\/cut[^"]*)"/.exec(body)![1]}`;
    await expectReports(messages, [said('element', url)]);
  });

  it('reports a fetch whose body breaks off, and an XMLHttpRequest', async () => {
    const { page, messages } = await open(servePage(''));
    await page.evaluate(async () => {
      const response = await fetch('/cut-body?fetch');
      await response.text().catch(() => undefined);
      await new Promise((done) => {
        const request = new XMLHttpRequest();
        request.open('GET', '/cut-body?xhr');
        request.onloadend = done;
        request.send();
      });
    });
    await expectReports(messages, [
      said('fetch', `${main.origin}/cut-body?fetch`),
      said('xhr', `${main.origin}/cut-body?xhr`),
    ]);
  });
});

type Origins = [closed: string, other: string];
type Snippet = (origins: Origins) => Promise<unknown>;

/** Runs `snippet` in the page and then the control: a fetch to the closed port. */
async function runInPage(page: Page, snippet: Snippet): Promise<unknown> {
  const seen = await page.evaluate(snippet, [closed, other.origin] as Origins);
  await page.evaluate((url) => fetch(url).catch(() => undefined), `${closed}/control`);
  return seen;
}

const controlFetch = () => said('fetch', `${closed}/control`);

describe('fetch', () => {
  it.each<[string, Snippet, (closed: string) => string]>([
    ['a URL string', ([c]) => fetch(`${c}/a.json`).catch((e) => e.name), (c) => `${c}/a.json`],
    ['a URL object', ([c]) => fetch(new URL('/u', c)).catch((e) => e.name), (c) => `${c}/u`],
    [
      'a Request object',
      ([c]) => fetch(new Request(`${c}/r`, { method: 'POST', body: 'x' })).catch((e) => e.name),
      (c) => `${c}/r`,
    ],
  ])(
    'reports a failure when called with %s, and the page sees the rejection',
    async (_, snippet, url) => {
      const { page, messages } = await open(servePage(''));
      expect(await runInPage(page, snippet)).toBe('TypeError');
      await expectReports(messages, [said('fetch', url(closed)), controlFetch()]);
    },
  );

  it('reports a fetch the page gave up on with AbortSignal.timeout', async () => {
    const { page, messages } = await open(servePage(''));
    const seen = await runInPage(page, () =>
      fetch('/hang', { signal: AbortSignal.timeout(50) }).catch((e) => e.name),
    );
    expect(seen).toBe('TimeoutError');
    await expectReports(messages, [said('fetch', `${main.origin}/hang`), controlFetch()]);
  });

  it.each<[string, Snippet, unknown]>([
    ['a 404 answer', () => fetch('/missing').then((r) => r.status), 404],
    ['a 500 answer', () => fetch('/server-error').then((r) => r.status), 500],
    ['a Request answered 404', () => fetch(new Request('/missing')).then((r) => r.status), 404],
    [
      'a cross-origin 500 without CORS headers (rejected like a network failure)',
      ([, o]) => fetch(`${o}/server-error`).catch((e) => e.name),
      'TypeError',
    ],
    [
      'an abort by the page',
      () => {
        const controller = new AbortController();
        const pending = fetch('/hang', { signal: controller.signal }).catch((e) => e.name);
        controller.abort();
        return pending;
      },
      'AbortError',
    ],
    [
      'an abort with a reason of the page’s own',
      () => {
        const controller = new AbortController();
        const pending = fetch('/hang', { signal: controller.signal }).catch((e) => e);
        controller.abort('navigating away');
        return pending;
      },
      'navigating away',
    ],
    ['an unparsable URL', () => fetch('http://[bad').catch((e) => e.name), 'TypeError'],
  ])('does not report %s', async (_, snippet, seen) => {
    const { page, messages } = await open(servePage(''));
    expect(await runInPage(page, snippet)).toEqual(seen);
    await expectReports(messages, [controlFetch()]);
  });
});

describe('XMLHttpRequest', () => {
  it.each<[string, Snippet, (closed: string) => string]>([
    [
      'an asynchronous request',
      ([c]) =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', `${c}/x`);
          request.onloadend = () => done(request.status);
          request.send();
        }),
      (c) => `${c}/x`,
    ],
    [
      'a synchronous request',
      async ([c]) => {
        const request = new XMLHttpRequest();
        request.open('GET', `${c}/sync`, false);
        try {
          request.send();
          return request.status;
        } catch {
          return request.status;
        }
      },
      (c) => `${c}/sync`,
    ],
  ])('reports a failed %s', async (_, snippet, url) => {
    const { page, messages } = await open(servePage(''));
    expect(await runInPage(page, snippet)).toBe(0);
    await expectReports(messages, [said('xhr', url(closed)), controlFetch()]);
  });

  it('reports a request that timed out', async () => {
    const { page, messages } = await open(servePage(''));
    await runInPage(
      page,
      () =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', '/hang');
          request.timeout = 50;
          request.onloadend = () => done(request.status);
          request.send();
        }),
    );
    await expectReports(messages, [said('xhr', `${main.origin}/hang`), controlFetch()]);
  });

  it.each<[string, Snippet]>([
    [
      'a 404 answer',
      () =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', '/missing');
          request.onloadend = () => done(request.status);
          request.send();
        }),
    ],
    [
      'a cross-origin 500 without CORS headers',
      ([, o]) =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', `${o}/server-error`);
          request.onloadend = () => done(request.status);
          request.send();
        }),
    ],
    [
      'an abort by the page',
      () =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', '/hang');
          request.onloadend = () => done(request.status);
          request.send();
          request.abort();
        }),
    ],
  ])('does not report %s', async (_, snippet) => {
    const { page, messages } = await open(servePage(''));
    await runInPage(page, snippet);
    await expectReports(messages, [controlFetch()]);
  });
});

describe('what the page sees', () => {
  // Each snippet runs once in a plain page and once with the reporter; the outcomes must match.
  it.each<[string, Snippet]>([
    [
      'a failed fetch',
      ([c]) =>
        fetch(`${c}/f`).then(
          () => 'resolved',
          (e) => [e instanceof TypeError, e.name, e.message],
        ),
    ],
    [
      'a fetch answered 404',
      async () => {
        const r = await fetch('/missing');
        return [r instanceof Response, r.status, r.ok, r.type, r.url, await r.text()];
      },
    ],
    [
      'a Request with a body (the body is not used up)',
      async () => (await fetch(new Request('/echo', { method: 'POST', body: 'hello' }))).text(),
    ],
    [
      'the page’s own abort reason',
      () => {
        const controller = new AbortController();
        const reason = new Error('mine');
        const pending = fetch('/hang', { signal: controller.signal }).catch((e) => e === reason);
        controller.abort(reason);
        return pending;
      },
    ],
    [
      'an unhandled fetch rejection',
      ([c]) =>
        new Promise((done) => {
          const seen: unknown[] = [];
          window.addEventListener('unhandledrejection', (event) => {
            event.preventDefault();
            seen.push(event.reason instanceof TypeError);
          });
          void fetch(`${c}/u`);
          setTimeout(() => done(seen), 300);
        }),
    ],
    [
      'a body read, then read again',
      async () => {
        const response = await fetch('/pixel.png');
        const first = (await response.arrayBuffer()).byteLength;
        const again = await response.text().then(
          () => 'read',
          (e) => [e instanceof TypeError, e.name],
        );
        return [first, again, response.bodyUsed, Response.prototype.text.name];
      },
    ],
    [
      'fetch called detached and with an explicit this',
      async () => {
        const detached = fetch;
        return [
          (await detached('/pixel.png')).status,
          (await fetch.call(window, '/pixel.png')).status,
        ];
      },
    ],
  ])('is the same for %s', async (_, snippet) => {
    const origins: Origins = [closed, other.origin];
    const plain = await open(servePage(''), { injections: 0, bridge: false });
    const watched = await open(servePage(''));
    expect(await watched.page.evaluate(snippet, origins)).toEqual(
      await plain.page.evaluate(snippet, origins),
    );
  });

  interface XhrCase {
    url: string;
    timeout?: number;
    abort?: boolean;
  }
  const xhrEvents = ({ url, timeout, abort }: XhrCase) =>
    new Promise<string[]>((done) => {
      const log: string[] = [];
      const request = new XMLHttpRequest();
      const types = [
        'readystatechange',
        'loadstart',
        'load',
        'error',
        'timeout',
        'abort',
        'loadend',
      ];
      for (const type of types) {
        request.addEventListener(type, () =>
          log.push(`${type} ${request.readyState} ${request.status}`),
        );
      }
      request.addEventListener('loadend', () => done(log));
      request.open('GET', url);
      if (timeout) request.timeout = timeout;
      request.send();
      log.push(`sent ${request.readyState}`);
      if (abort) request.abort();
    });

  it.each<[string, () => XhrCase]>([
    ['a failed request', () => ({ url: `${closed}/x` })],
    ['a request answered 404', () => ({ url: '/missing' })],
    ['an aborted request', () => ({ url: '/hang', abort: true })],
    ['a request that timed out', () => ({ url: '/hang', timeout: 50 })],
  ])('is the same for the XMLHttpRequest events of %s', async (_, xhrCase) => {
    const plain = await open(servePage(''), { injections: 0, bridge: false });
    const watched = await open(servePage(''));
    const seen = await plain.page.evaluate(xhrEvents, xhrCase());
    expect(seen).toContain('sent 1');
    expect(await watched.page.evaluate(xhrEvents, xhrCase())).toEqual(seen);
  });
});

describe('installation', () => {
  it('reports once when the script was injected twice', async () => {
    const { page, messages } = await open(servePage(`<img src="${closed}/a.png">`), {
      injections: 2,
    });
    await runInPage(page, async () => undefined);
    await expectReports(messages, [said('element', `${closed}/a.png`), controlFetch()]);
  });

  it('reports an image that failed before a late install, once, and not a 404 image', async () => {
    const body = `<img src="/missing.png"><img src="${other.origin}/missing.png"><img src="${closed}/a.png">`;
    const { page, messages } = await open(servePage(body), { injections: 0 });
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    expect(await page.evaluate(SCRIPT)).toBe(true);
    expect(await page.evaluate(SCRIPT)).toBe(true);
    await expectReports(messages, [said('element', `${closed}/a.png`)]);
    // Still watching after the late install.
    await runInPage(page, async () => undefined);
    await expectReports(messages, [said('element', `${closed}/a.png`), controlFetch()]);
  });

  it('works when the parent page runs it late in a same-origin iframe, as the preview does', async () => {
    const inner = servePage(`<img src="/missing.png"><img src="${closed}/a.png">`);
    const { page, messages } = await open(servePage(`<iframe src="${inner}"></iframe>`), {
      injections: 0,
      bridge: false,
    });
    await page.evaluate(
      ([script, url]) => {
        const frame = document.querySelector('iframe')!.contentWindow as Window & {
          ReactNativeWebView?: unknown;
          eval(source: string): unknown;
        };
        const record = (window as Window & { recordLoadError?: (m: string) => void })
          .recordLoadError!;
        frame.ReactNativeWebView = { postMessage: record };
        frame.eval(script);
        return frame.fetch(url).catch(() => undefined);
      },
      [SCRIPT, `${closed}/from-frame`],
    );
    await expectReports(messages, [
      said('element', `${closed}/a.png`),
      said('fetch', `${closed}/from-frame`),
    ]);
  });

  it('never posts to a bridge defined after it started: that one is the page’s', async () => {
    const { page, messages } = await open(servePage(`<img src="${closed}/a.png">`), {
      bridge: false,
    });
    await sleep(QUIET_MS);
    await page.evaluate(DEFINE_BRIDGE);
    await runInPage(page, async () => undefined);
    await expectReports(messages, []);
  });
});
