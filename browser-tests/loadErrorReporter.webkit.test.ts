import { randomBytes } from 'node:crypto';

import { expect } from '@playwright/test';

import { originOf, PAGE_INTERVALS } from './support/app';
import { webkitTest, IOS_BRIDGE, RECORD, type WebDriverSession } from './support/webDriver';
import {
  loadErrorReporterScriptFor,
  parseLoadErrorMessage,
} from '../src/platform/webView/loadErrorReporter';

/*
 * The reporter in WebKitGTK, iOS's engine, through its W3C WebDriver. The page is served with
 * the bridge and the reporter as its first scripts, where iOS runs its document-start user
 * script; the bridge is a stand-in in each phone's shape (iOS's message handler, Android's
 * `window.ReactNativeWebView`) that records what it is given in the page.
 */
const SECRET = randomBytes(16).toString('hex');
const SCRIPT = loadErrorReporterScriptFor(SECRET);
const REPORT_TIMEOUT_MS = 5000;
const GRACE_MS = 150;

const main = originOf('WEBSHELL_TEST_PORT');
const closed = originOf('WEBSHELL_TEST_CLOSED_PORT');
const F = '/__fixtures';

const BRIDGES = {
  iOS: IOS_BRIDGE,
  Android: `${RECORD} window.ReactNativeWebView = { postMessage: function (m) { window.__recorded.push(m); } };`,
};
type Shape = keyof typeof BRIDGES;

const test = webkitTest;
// One browser per worker, driven one page at a time.
test.describe.configure({ mode: 'default' });

/** Serves `body` with the bridge and the reporter first in its head, and opens it. */
async function open(
  webkit: WebDriverSession,
  request: import('@playwright/test').APIRequestContext,
  shape: Shape,
  body: string,
): Promise<void> {
  const html = `<!doctype html><html><head><script>${BRIDGES[shape]}</script><script>${SCRIPT}</script></head><body>${body}</body></html>`;
  const response = await request.post(`${main}${F}/pages`, { data: { html } });
  const { path } = (await response.json()) as { path: string };
  await webkit.navigate(`${main}${path}`);
}

let ends = 0;

/** As the Chromium tests do: the expected reports, then an end the page fails last, and a grace. */
async function expectReports(webkit: WebDriverSession, expected: string[]): Promise<void> {
  const messages = () => webkit.execute<string[]>('function () { return window.__recorded; }');
  await expect
    .poll(async () => (await messages()).length, {
      timeout: REPORT_TIMEOUT_MS,
      intervals: PAGE_INTERVALS,
    })
    .toBeGreaterThanOrEqual(expected.length);
  const end = `${closed}/end-${process.pid}-${++ends}`;
  await webkit.execute('function (url) { fetch(url).catch(function () {}); }', end);
  const isEnd = (m: string) => parseLoadErrorMessage(m, SECRET)?.url === end;
  await expect
    .poll(async () => (await messages()).some(isEnd), {
      timeout: REPORT_TIMEOUT_MS,
      intervals: PAGE_INTERVALS,
    })
    .toBe(true);
  await new Promise((done) => setTimeout(done, GRACE_MS));
  const got = (await messages())
    .filter((m) => !isEnd(m))
    .map((m) => {
      const parsed = parseLoadErrorMessage(m, SECRET);
      return parsed ? `${parsed.source} ${parsed.url}` : `unparsable ${m}`;
    });
  expect(got.sort()).toEqual([...expected].sort());
}

const SYNC_XHR = `function (url) {
  var request = new XMLHttpRequest();
  request.open('GET', url, false);
  try { request.send(); } catch (e) { return e.name; }
  return 'sent';
}`;

for (const shape of Object.keys(BRIDGES) as Shape[]) {
  test.describe(`with ${shape}'s bridge`, () => {
    for (const [what, body, url] of [
      ['an image', `<img src="${closed}/a.png">`, `${closed}/a.png`],
      ['a script', `<script src="${closed}/a.js"></script>`, `${closed}/a.js`],
      ['a style sheet', `<link rel="stylesheet" href="${closed}/a.css">`, `${closed}/a.css`],
    ]) {
      test(`reports ${what} on a closed port`, async ({ webkit, request }) => {
        await open(webkit, request, shape, body);
        await expectReports(webkit, [`element ${url}`]);
      });
    }

    test('does not report a 404 image or script: the server answered', async ({
      webkit,
      request,
    }) => {
      await open(
        webkit,
        request,
        shape,
        `<img src="${F}/missing.png"><script src="${F}/missing.js"></script><img src="${closed}/c.png">`,
      );
      await expectReports(webkit, [`element ${closed}/c.png`]);
    });

    test('reports a failed fetch and a failed XMLHttpRequest', async ({ webkit, request }) => {
      await open(webkit, request, shape, '');
      await webkit.executeAsync(
        `function (c) {
          return Promise.all([
            fetch(c + '/f').catch(function () {}),
            new Promise(function (done) {
              var request = new XMLHttpRequest();
              request.open('GET', c + '/x');
              request.onloadend = done;
              request.send();
            }),
          ]);
        }`,
        closed,
      );
      await expectReports(webkit, [`fetch ${closed}/f`, `xhr ${closed}/x`]);
    });

    test('reports a failed synchronous XMLHttpRequest once, though WebKit also throws', async ({
      webkit,
      request,
    }) => {
      await open(webkit, request, shape, '');
      expect(await webkit.execute(SYNC_XHR, `${closed}/sync`)).toBe('NetworkError');
      await expectReports(webkit, [`xhr ${closed}/sync`]);
    });
  });
}
