import { randomBytes } from 'node:crypto';

import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from '@playwright/test';

import { originOf } from './support/app';
import { isEngineNote } from './support/engineNotes';
import {
  loadErrorReporterScriptFor,
  parseLoadErrorMessage,
  type ReportedLoadError,
} from '../src/platform/webView/loadErrorReporter';
import { present } from '../test-utils/present';

/*
 * The reporter in Chromium against pages of its own, served by the test server: a main origin,
 * a second origin (another port) for cross-origin cases, and a closed port for requests that
 * fail at the network level.
 *
 * Reports are awaited until as many as expected have come (at most REPORT_TIMEOUT_MS). Then the
 * page fails one more request (the end), which the reporter posts after everything before it;
 * once its report has come, GRACE_MS more let a late extra (duplicate or wrongly reported)
 * message show up. A rejected probe is held 100 ms for a CSP violation before it is reported,
 * which the grace outlasts. Pages that must not report anything also fail one request on the
 * closed port last (the control); the test then expects exactly that one report, which proves
 * the reporter was alive.
 */
const REPORT_TIMEOUT_MS = 5000;
/** How often a wait looks at what came: the records are the test's own, so looking is free. */
const LOOK_INTERVALS = [10];
/** This file's launch: the script with its secret, as the app builds it at start. */
const SECRET = randomBytes(16).toString('hex');
const SCRIPT = loadErrorReporterScriptFor(SECRET);
const parse = (message: string) => parseLoadErrorMessage(message, SECRET);
const GRACE_MS = 150;

const main = originOf('WEBSHELL_TEST_PORT');
const other = originOf('WEBSHELL_TEST_OTHER_PORT');
const closed = originOf('WEBSHELL_TEST_CLOSED_PORT');
/** The test server's fixtures; an unknown path there is answered 404. */
const F = '/__fixtures';

const controlUrl = () => `${closed}/control.png`;
const control = () => `<img src="${controlUrl()}">`;

const DEFINE_BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (m) { window.recordLoadError(m); } };';

interface OpenedPage {
  page: Page;
  messages: string[];
  /** The URLs of the page's requests that failed, in order. */
  failed: string[];
}

/**
 * A page of the worker's, each in a browser context of its own, kept from test to test: a new
 * page costs Firefox half a second over BiDi, and these pages need none of what a new one
 * brings. Nothing here uses cookies, storage, service workers or permissions, or goes offline;
 * every answer of the server's that a page keeps is `no-store`, and addresses a test counts are
 * its own. What a test adds to a page goes after it, and the page goes to `about:blank` then,
 * which ends its document (its reporter, its pending requests, its timers); history is not
 * looked at.
 */
interface Tab {
  page: Page;
  /** What the page's bridge posts and which requests fail, for the test that holds the tab. */
  opened: OpenedPage;
  /** What the test added: the bridge and the reporter's injections. */
  added: Awaited<ReturnType<Page['addInitScript']>>[];
}

/** The worker's tabs, and how many of them the current test holds (from the first). */
const tabs: Tab[] = [];
let held = 0;
/** Uncaught errors of the pages the current test held: the reporter must never cause one. */
const pageErrors: string[] = [];
let browser: Browser;
let request: APIRequestContext;

async function newTab(): Promise<Tab> {
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  const tab: Tab = { page, opened: { page, messages: [], failed: [] }, added: [] };
  page.on('pageerror', (error) => {
    if (!isEngineNote(error)) pageErrors.push(String(error));
  });
  page.on('requestfailed', (failure) => tab.opened.failed.push(failure.url()));
  await page.exposeFunction('recordLoadError', (message: string) => {
    tab.opened.messages.push(message);
  });
  return tab;
}

/** Takes what the test added off the tab and ends its document. */
async function release(tab: Tab): Promise<void> {
  await Promise.all(tab.added.splice(0).map((script) => script.dispose()));
  await tab.page.goto('about:blank');
  // Whatever the document sent before it went has come by now: the next test starts empty.
  tab.opened = { page: tab.page, messages: [], failed: [] };
}

/**
 * Each test gets the worker's browser and an API client for the server; the tabs it held are
 * released after it, and then the errors of their documents are checked.
 */
const test = base.extend<{ session: void }>({
  session: [
    async ({ browser: workerBrowser, request: client }, use) => {
      browser = workerBrowser;
      request = client;
      held = 0;
      await use();
      await Promise.all(tabs.slice(0, held).map(release));
      expect(pageErrors.splice(0)).toEqual([]);
    },
    { auto: true },
  ],
});

/** One test for each case, named by the case's first value in place of `%s`. */
function each<T extends unknown[]>(cases: T[]) {
  return (title: string, body: (...args: T) => Promise<void>) => {
    for (const args of cases) test(title.replace('%s', String(args[0])), () => body(...args));
  };
}

/** Serves `body` as a new page on the main origin and returns its path. */
async function servePage(
  body: string,
  { status = 200, csp }: { status?: number; csp?: string } = {},
): Promise<string> {
  const html = `<!doctype html><html><head></head><body>${body}</body></html>`;
  const response = await request.post(`${F}/pages`, { data: { html, status, csp } });
  return ((await response.json()) as { path: string }).path;
}

/** How often the server was asked for a fixture path and query, on either origin. */
async function timesAsked(url: string): Promise<number> {
  const response = await request.get(`${F}/requests?url=${encodeURIComponent(url)}`);
  return ((await response.json()) as unknown[]).length;
}

/**
 * Opens `path` in the test's next tab (a page of its own, in a context of its own) with a
 * recording `window.ReactNativeWebView` (unless `bridge` is false) and the reporter injected
 * before the content `injections` times, as react-native-webview does.
 */
async function open(
  path: string,
  { injections = 1, bridge = true }: { injections?: number; bridge?: boolean } = {},
): Promise<OpenedPage> {
  const tab = (tabs[held] ??= await newTab());
  held++;
  const { page } = tab;
  if (bridge) tab.added.push(await page.addInitScript(DEFINE_BRIDGE));
  for (let i = 0; i < injections; i++) tab.added.push(await page.addInitScript(SCRIPT));
  await page.goto(`${main}${path}`, { waitUntil: 'load' });
  return tab.opened;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A report as the tests compare them: source and URL (the description only has to be there). */
const said = (source: ReportedLoadError['source'], url: string) => `${source} ${url}`;

let ends = 0;

/**
 * Waits until as many messages as expected arrived (at most REPORT_TIMEOUT_MS), then for the
 * end's report and GRACE_MS more, and compares them, the end's left out, in any order: reports
 * of parallel requests may race. The end is a failed fetch in `where` (the page, or the frame
 * whose reporter posts to `messages`).
 */
async function expectReports(
  where: Page | Frame,
  messages: string[],
  expected: string[],
): Promise<void> {
  await expect
    .poll(() => messages.length, { timeout: REPORT_TIMEOUT_MS, intervals: LOOK_INTERVALS })
    .toBeGreaterThanOrEqual(expected.length);
  const end = `${closed}/end-${process.pid}-${++ends}`;
  const isEnd = (message: string) => parse(message)?.url === end;
  const anEnd = (message: string) => parse(message)?.url.startsWith(`${closed}/end-`) ?? false;
  await where.evaluate((url) => fetch(url).catch(() => undefined), end);
  await expect
    .poll(() => messages.some(isEnd), { timeout: REPORT_TIMEOUT_MS, intervals: LOOK_INTERVALS })
    .toBe(true);
  await sleep(GRACE_MS);
  const got = messages
    .filter((message) => !anEnd(message))
    .map((message) => {
      const parsed = parse(message);
      return parsed && parsed.description
        ? said(parsed.source, parsed.url)
        : `unparsable ${message}`;
    });
  expect(got.sort()).toEqual([...expected].sort());
}

test.describe('element failures', () => {
  each<[string, () => string, () => string[]]>([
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
    const { page, messages } = await open(await servePage(body()));
    await expectReports(
      page,
      messages,
      urls().map((url) => said('element', url)),
    );
  });

  each<[string, () => string, string]>([
    [
      'a style sheet’s background image',
      () => `<div style="width:9px;height:9px;background-image:url(${F}/drop?bg)"></div>`,
      `${F}/drop?bg`,
    ],
    [
      'a font of a style sheet',
      () =>
        `<style>@font-face { font-family: gone; src: url(${F}/drop?font); } p { font-family: gone; }</style><p>text</p>`,
      `${F}/drop?font`,
    ],
    ['a frame', () => `<iframe src="${F}/drop?frame"></iframe>`, `${F}/drop?frame`],
    [
      'an image made with new Image()',
      () => `<script>new Image().src = '${F}/drop?image';</script>`,
      `${F}/drop?image`,
    ],
    [
      'a beacon',
      () => `<script>navigator.sendBeacon('${F}/drop?beacon', 'x');</script>`,
      `${F}/drop?beacon`,
    ],
  ])(
    'reports %s that failed, though no error event reaches the window',
    async (what, body, url) => {
      // Firefox times a failed font or beacon only now and then (seen in about one run of five),
      // so there they are not something the reporter can rely on (see the README).
      test.skip(
        browser.browserType().name() === 'firefox' && /font|beacon/.test(what),
        'Firefox does not always time a failed font or beacon',
      );
      const { page, messages } = await open(await servePage(body()));
      await expectReports(page, messages, [said('element', `${main}${url}`)]);
    },
  );

  // Each of these fires an error event although the server answered.
  each<[string, () => string]>([
    ['a 404 image', () => `<img src="${F}/missing.png">`],
    [
      'a cross-origin 404 image (no timing details, decided by the probe)',
      () => `<img src="${other}${F}/missing.png">`,
    ],
    ['an image answered 200 with undecodable data', () => `<img src="${F}/corrupt.png">`],
    ['a 404 script', () => `<script src="${F}/missing.js"></script>`],
    ['a cross-origin 404 script', () => `<script src="${other}${F}/missing.js"></script>`],
    ['a 404 style sheet', () => `<link rel="stylesheet" href="${F}/missing.css">`],
    [
      'a 404 video (Chromium records no status for media)',
      () => `<video src="${F}/missing.mp4"></video>`,
    ],
    ['a cross-origin 500 video', () => `<video src="${other}${F}/server-error"></video>`],
  ])('does not report %s', async (_, body) => {
    const { page, messages } = await open(await servePage(`${body()}${control()}`));
    await expectReports(page, messages, [said('element', controlUrl())]);
  });

  test('asks the server only once for a same-origin 404 image: Resource Timing has its status', async ({}, info) => {
    const image = `${F}/missing.png?once-${info.testId}-${info.retry}`;
    const { page, messages } = await open(await servePage(`<img src="${image}">${control()}`));
    await expectReports(page, messages, [said('element', controlUrl())]);
    expect(await timesAsked(image)).toBe(1);
  });

  test('reports a failed script once the Resource Timing buffer is full, though its address answered before', async ({}, info) => {
    const script = `${F}/once.js?full-${info.testId}-${info.retry}`;
    const { page, messages } = await open(await servePage(`<script src="${script}"></script>`));
    // A long-lived page fills the buffer; then it loads the script again, and its server is gone.
    await page.evaluate(async (src) => {
      // All at once: one after another, they took Firefox about 12 s under WebDriver BiDi.
      const pixels = Array.from({ length: 250 }, (_, i) => `/__fixtures/pixel.png?${i}`);
      await Promise.all(pixels.map(async (pixel) => (await fetch(pixel)).blob()));
      const again = document.createElement('script');
      again.src = src;
      document.body.append(again);
    }, script);
    await expectReports(page, messages, [said('element', `${main}${script}`)]);
  });

  test('does not report a page answered with 500', async () => {
    const { page, messages } = await open(
      await servePage(`<p>Server error</p>${control()}`, { status: 500 }),
    );
    await expectReports(page, messages, [said('element', controlUrl())]);
  });

  test('does not report a 404 image whose probe the page’s connect-src forbids', async () => {
    // img-src allows the other origin, connect-src does not: the probe is blocked, not failed.
    const csp = `connect-src 'self' ${closed}`;
    const { page, messages } = await open(
      await servePage(`<img src="${other}${F}/missing.png">${control()}`, { csp }),
    );
    await expectReports(page, messages, [said('element', controlUrl())]);
  });

  test('ignores error events the page dispatches itself', async () => {
    // preload="none": the video never requests its (closed-port) source, only the event says so.
    const { page, messages } = await open(
      await servePage(`<video preload="none" src="${closed}/v.mp4">`),
    );
    await page.evaluate((url) => {
      document.querySelector('video')?.dispatchEvent(new Event('error'));
      const img = document.createElement('img');
      img.src = url;
      document.body.append(img);
    }, controlUrl());
    await expectReports(page, messages, [said('element', controlUrl())]);
  });
});

type Origins = [closed: string, other: string];
type Snippet = (origins: Origins) => Promise<unknown>;

/** Runs `snippet` in the page and then the control: a fetch to the closed port. */
async function runInPage(page: Page, snippet: Snippet): Promise<unknown> {
  const seen = await page.evaluate(snippet, [closed, other] as Origins);
  await page.evaluate((url) => fetch(url).catch(() => undefined), `${closed}/control`);
  return seen;
}

const controlFetch = () => said('fetch', `${closed}/control`);

test.describe('fetch', () => {
  each<[string, Snippet, (closed: string) => string]>([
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
      const { page, messages } = await open(await servePage(''));
      expect(await runInPage(page, snippet)).toBe('TypeError');
      await expectReports(page, messages, [said('fetch', url(closed)), controlFetch()]);
    },
  );

  test('reports a fetch the page gave up on with AbortSignal.timeout', async () => {
    const { page, messages } = await open(await servePage(''));
    const seen = await runInPage(page, () =>
      fetch('/__fixtures/hang', { signal: AbortSignal.timeout(50) }).catch((e) => e.name),
    );
    expect(seen).toBe('TimeoutError');
    await expectReports(page, messages, [said('fetch', `${main}${F}/hang`), controlFetch()]);
  });

  each<[string, Snippet, unknown]>([
    ['a 404 answer', () => fetch('/__fixtures/missing').then((r) => r.status), 404],
    ['a 500 answer', () => fetch('/__fixtures/server-error').then((r) => r.status), 500],
    [
      'a Request answered 404',
      () => fetch(new Request('/__fixtures/missing')).then((r) => r.status),
      404,
    ],
    [
      'a cross-origin 500 without CORS headers (rejected like a network failure)',
      ([, o]) => fetch(`${o}/__fixtures/server-error`).catch((e) => e.name),
      'TypeError',
    ],
    [
      'an abort by the page',
      () => {
        const controller = new AbortController();
        const pending = fetch('/__fixtures/hang', { signal: controller.signal }).catch(
          (e) => e.name,
        );
        controller.abort();
        return pending;
      },
      'AbortError',
    ],
    [
      'an abort with a reason of the page’s own',
      () => {
        const controller = new AbortController();
        const pending = fetch('/__fixtures/hang', { signal: controller.signal }).catch((e) => e);
        controller.abort('navigating away');
        return pending;
      },
      'navigating away',
    ],
    ['an unparsable URL', () => fetch('http://[bad').catch((e) => e.name), 'TypeError'],
  ])('does not report %s', async (_, snippet, seen) => {
    const { page, messages } = await open(await servePage(''));
    expect(await runInPage(page, snippet)).toEqual(seen);
    await expectReports(page, messages, [controlFetch()]);
  });
});

test.describe('XMLHttpRequest', () => {
  each<[string, Snippet, (closed: string) => string]>([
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
    const { page, messages } = await open(await servePage(''));
    expect(await runInPage(page, snippet)).toBe(0);
    await expectReports(page, messages, [said('xhr', url(closed)), controlFetch()]);
  });

  test('reports a request that timed out', async () => {
    const { page, messages } = await open(await servePage(''));
    await runInPage(
      page,
      () =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', '/__fixtures/hang');
          request.timeout = 50;
          request.onloadend = () => done(request.status);
          request.send();
        }),
    );
    await expectReports(page, messages, [said('xhr', `${main}${F}/hang`), controlFetch()]);
  });

  each<[string, Snippet]>([
    [
      'a 404 answer',
      () =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', '/__fixtures/missing');
          request.onloadend = () => done(request.status);
          request.send();
        }),
    ],
    [
      'a cross-origin 500 without CORS headers',
      ([, o]) =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', `${o}/__fixtures/server-error`);
          request.onloadend = () => done(request.status);
          request.send();
        }),
    ],
    [
      'an abort by the page',
      () =>
        new Promise((done) => {
          const request = new XMLHttpRequest();
          request.open('GET', '/__fixtures/hang');
          request.onloadend = () => done(request.status);
          request.send();
          request.abort();
        }),
    ],
  ])('does not report %s', async (_, snippet) => {
    const { page, messages } = await open(await servePage(''));
    await runInPage(page, snippet);
    await expectReports(page, messages, [controlFetch()]);
  });
});

test.describe('responses cut off after their headers', () => {
  each<[string, string]>([
    ['an image', `<img src="${F}/cut.png">`],
    ['a script', `<script src="${F}/cut.js"></script>`],
    ['a style sheet', `<link rel="stylesheet" href="${F}/cut.css">`],
  ])('reports %s, whose body came in shorter than declared', async (_, body) => {
    const { page, messages } = await open(await servePage(body));
    const url = `${main}${present(/"([^"]*\/cut[^"]*)"/.exec(body), 'the cut-off address')[1]}`;
    await expectReports(page, messages, [said('element', url)]);
  });

  test('reports a fetch whose body breaks off, and an XMLHttpRequest', async () => {
    const { page, messages } = await open(await servePage(''));
    await page.evaluate(async () => {
      const response = await fetch('/__fixtures/cut-body?fetch');
      await response.text().catch(() => undefined);
      await new Promise((done) => {
        const request = new XMLHttpRequest();
        request.open('GET', '/__fixtures/cut-body?xhr');
        request.onloadend = done;
        request.send();
      });
    });
    await expectReports(page, messages, [
      said('fetch', `${main}${F}/cut-body?fetch`),
      said('xhr', `${main}${F}/cut-body?xhr`),
    ]);
  });
});

test.describe('what the page sees', () => {
  // Each snippet runs once in a plain page and once with the reporter; the outcomes must match.
  each<[string, Snippet]>([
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
        const r = await fetch('/__fixtures/missing');
        return [r instanceof Response, r.status, r.ok, r.type, r.url, await r.text()];
      },
    ],
    [
      'a Request with a body (the body is not used up)',
      async () =>
        (await fetch(new Request('/__fixtures/echo', { method: 'POST', body: 'hello' }))).text(),
    ],
    [
      'the page’s own abort reason',
      () => {
        const controller = new AbortController();
        const reason = new Error('mine');
        const pending = fetch('/__fixtures/hang', { signal: controller.signal }).catch(
          (e) => e === reason,
        );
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
        const response = await fetch('/__fixtures/pixel.png');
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
          (await detached('/__fixtures/pixel.png')).status,
          (await fetch.call(window, '/__fixtures/pixel.png')).status,
        ];
      },
    ],
  ])('is the same for %s', async (title, snippet) => {
    const origins: Origins = [closed, other];
    const plain = await open(await servePage(''), { injections: 0, bridge: false });
    const watched = await open(await servePage(''));
    expect(await watched.page.evaluate(snippet, origins)).toEqual(
      await plain.page.evaluate(snippet, origins),
    );
    if (title === 'an unhandled fetch rejection' && browser.browserType().name() === 'firefox') {
      // Firefox reports a rejection left unhandled as the page's error even when the page's
      // listener prevented that; one from each page is the page's own doing, not the reporter's.
      await expect.poll(() => pageErrors.length, { intervals: LOOK_INTERVALS }).toBe(2);
      expect(pageErrors.splice(0)).toEqual(Array(2).fill(expect.stringMatching(/^TypeError/)));
    }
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

  each<[string, () => XhrCase]>([
    ['a failed request', () => ({ url: `${closed}/x` })],
    ['a request answered 404', () => ({ url: '/__fixtures/missing' })],
    ['an aborted request', () => ({ url: '/__fixtures/hang', abort: true })],
    ['a request that timed out', () => ({ url: '/__fixtures/hang', timeout: 50 })],
  ])('is the same for the XMLHttpRequest events of %s', async (_, xhrCase) => {
    const plain = await open(await servePage(''), { injections: 0, bridge: false });
    const watched = await open(await servePage(''));
    const seen = await plain.page.evaluate(xhrEvents, xhrCase());
    expect(seen).toContain('sent 1');
    expect(await watched.page.evaluate(xhrEvents, xhrCase())).toEqual(seen);
  });
});

test.describe('installation', () => {
  test('reports once when the script was injected twice', async () => {
    const { page, messages } = await open(await servePage(`<img src="${closed}/a.png">`), {
      injections: 2,
    });
    await runInPage(page, async () => undefined);
    await expectReports(page, messages, [said('element', `${closed}/a.png`), controlFetch()]);
  });

  test('reports an image that failed before a late install, once, and not a 404 image', async () => {
    const body = `<img src="${F}/missing.png"><img src="${other}${F}/missing.png"><img src="${closed}/a.png">`;
    const { page, messages } = await open(await servePage(body), { injections: 0 });
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
    expect(await page.evaluate(SCRIPT)).toBe(true);
    expect(await page.evaluate(SCRIPT)).toBe(true);
    await expectReports(page, messages, [said('element', `${closed}/a.png`)]);
    // Still watching after the late install.
    await runInPage(page, async () => undefined);
    await expectReports(page, messages, [said('element', `${closed}/a.png`), controlFetch()]);
  });

  test('works when the parent page runs it late in a same-origin iframe, as the preview does', async () => {
    const inner = await servePage(`<img src="${F}/missing.png"><img src="${closed}/a.png">`);
    const { page, messages } = await open(await servePage(`<iframe src="${inner}"></iframe>`), {
      injections: 0,
      bridge: false,
    });
    await page.evaluate(
      ([script, url]) => {
        const frameWindow = document.querySelector('iframe')?.contentWindow;
        if (!frameWindow) throw new Error('The page has no frame');
        const frame = frameWindow as Window & {
          ReactNativeWebView?: unknown;
          eval(source: string): unknown;
        };
        const record = (window as Window & { recordLoadError?: (m: string) => void })
          .recordLoadError;
        if (!record) throw new Error('The page does not record load errors');
        frame.ReactNativeWebView = { postMessage: record };
        frame.eval(script);
        return frame.fetch(url).catch(() => undefined);
      },
      [SCRIPT, `${closed}/from-frame`],
    );
    await expectReports(page.frames()[1], messages, [
      said('element', `${closed}/a.png`),
      said('fetch', `${closed}/from-frame`),
    ]);
  });

  test('never posts to a bridge defined after it started: that one is the page’s', async () => {
    const { page, messages, failed } = await open(await servePage(`<img src="${closed}/a.png">`), {
      bridge: false,
    });
    await page.evaluate(DEFINE_BRIDGE);
    await runInPage(page, async () => undefined);
    // The image and the control failed; with no bridge at its start the reporter never took
    // one, so nothing, not even a probe, follows them.
    const failures = (url: string) => failed.filter((failure) => failure === url).length;
    await expect.poll(() => failures(`${closed}/a.png`), { intervals: LOOK_INTERVALS }).toBe(1);
    await expect.poll(() => failures(`${closed}/control`), { intervals: LOOK_INTERVALS }).toBe(1);
    await sleep(GRACE_MS + 100);
    expect(failed.filter((url) => url.startsWith(closed))).toHaveLength(2);
    expect(messages).toEqual([]);
  });
});
