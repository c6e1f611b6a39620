import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { test as base } from '@playwright/test';

import { locate, WEBKIT, XVFB } from './engines';

/*
 * A small W3C WebDriver client for WebKitGTK: its driver (`WebKitWebDriver`, Debian's
 * webkit2gtk-driver) drives MiniBrowser, which needs a display: each session gets an Xvfb of its
 * own. The driver holds one session at a time, so a worker starts one driver and one session.
 */

const START_LIMIT_MS = 20000;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** Starts Xvfb on a display it picks itself, and returns the process and the display. */
function startXvfb(path: string): Promise<{ process: ChildProcess; display: string }> {
  const xvfb = spawn(path, ['-displayfd', '3', '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const displayPipe = xvfb.stdio[3];
  if (!displayPipe) {
    xvfb.kill();
    return Promise.reject(new Error('Xvfb has no pipe to tell its display through'));
  }
  return new Promise((done, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error('Xvfb did not start')), START_LIMIT_MS);
    xvfb.once('exit', (code) => fail(new Error(`Xvfb stopped (${code})`)));
    displayPipe.on('data', (chunk: Buffer) => {
      text += String(chunk);
      if (!text.includes('\n')) return;
      clearTimeout(timer);
      done({ process: xvfb, display: `:${text.trim()}` });
    });
  });
}

interface WebDriverError {
  error: string;
  message: string;
}

export class WebDriverSession {
  readonly #base: string;
  readonly #processes: ChildProcess[];

  // Only `start` makes a session, once its processes run.
  private constructor(base: string, processes: ChildProcess[]) {
    this.#base = base;
    this.#processes = processes;
  }

  /** Starts Xvfb, the driver and a session of MiniBrowser. */
  static async start(): Promise<WebDriverSession> {
    const driverPath = locate(WEBKIT);
    const xvfbPath = locate(XVFB);
    if (!driverPath || !xvfbPath) throw new Error('WebKitWebDriver or Xvfb is not installed');
    const xvfb = await startXvfb(xvfbPath);
    const port = await freePort();
    const driver = spawn(driverPath, [`--port=${port}`], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: 'ignore',
    });
    const endpoint = `http://127.0.0.1:${port}`;
    const started = Date.now();
    for (;;) {
      try {
        const status = (await (await fetch(`${endpoint}/status`)).json()) as {
          value: { ready: boolean };
        };
        if (status.value.ready) break;
      } catch {
        // not listening yet
      }
      if (Date.now() - started > START_LIMIT_MS || driver.exitCode !== null) {
        driver.kill();
        xvfb.process.kill();
        throw new Error('WebKitWebDriver did not start');
      }
      await new Promise((done) => setTimeout(done, 100));
    }
    const created = await call<{ sessionId: string }>(`${endpoint}/session`, 'POST', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation'] } } },
    });
    return new WebDriverSession(`${endpoint}/session/${created.sessionId}`, [driver, xvfb.process]);
  }

  /** Loads `url` and returns once its document has loaded. */
  async navigate(url: string): Promise<void> {
    await call(`${this.#base}/url`, 'POST', { url });
  }

  /** Runs a function's source in the page with `args`, returning its (JSON) result. */
  async execute<T>(source: string, ...args: unknown[]): Promise<T> {
    return call<T>(`${this.#base}/execute/sync`, 'POST', {
      script: `return (${source}).apply(null, arguments);`,
      args,
    });
  }

  /** Runs an async function's source in the page, waiting for its promise. */
  async executeAsync<T>(source: string, ...args: unknown[]): Promise<T> {
    const script = `var args = Array.prototype.slice.call(arguments, 0, -1);
      var done = arguments[arguments.length - 1];
      Promise.resolve()
        .then(function () { return (${source}).apply(null, args); })
        .then(function (value) { done({ value: value }); }, function (error) { done({ error: String(error) }); });`;
    const outcome = await call<{ value?: T; error?: string }>(
      `${this.#base}/execute/async`,
      'POST',
      {
        script,
        args,
      },
    );
    if (outcome.error !== undefined) throw new Error(`In the page: ${outcome.error}`);
    return outcome.value as T;
  }

  /** Clicks the element `selector` finds as the user would (WebDriver's element click). */
  async click(selector: string): Promise<void> {
    const element = await call<Record<string, string>>(`${this.#base}/element`, 'POST', {
      using: 'css selector',
      value: selector,
    });
    const [id] = Object.values(element);
    await call(`${this.#base}/element/${id}/click`, 'POST', {});
  }

  async close(): Promise<void> {
    try {
      await call(this.#base, 'DELETE');
    } finally {
      for (const child of this.#processes) child.kill('SIGTERM');
    }
  }
}

async function call<T>(url: string, method: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await response.json()) as { value: T | WebDriverError };
  if (!response.ok) {
    const error = value as WebDriverError;
    throw new Error(`WebDriver ${method} ${url}: ${error.error}: ${error.message}`);
  }
  return value as T;
}

/** Keeps what a page sends the app in `window.__recorded`: the start of each bridge stand-in. */
export const RECORD = "Object.defineProperty(window, '__recorded', { value: [] });";
/** iOS's bridge, WKWebView's message handler, recording what it is sent. */
export const IOS_BRIDGE = `${RECORD} window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: function (m) { window.__recorded.push(m); } } } };`;

/**
 * Playwright's test with one WebKitGTK session for each worker. A file that uses it drives one
 * page at a time (`test.describe.configure({ mode: 'default' })`).
 */
export const webkitTest = base.extend<object, { webkit: WebDriverSession }>({
  webkit: [
    async ({}, use) => {
      const session = await WebDriverSession.start();
      await use(session);
      await session.close();
    },
    { scope: 'worker' },
  ],
});
