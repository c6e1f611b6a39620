import { test as base, expect, type FrameLocator, type Page, type Request } from '@playwright/test';

import { isEngineNote } from './engineNotes';
import { LOADING_TEXT, OFFLINE_MESSAGE } from '../../src/strings';

/** The app's web export, open in the test's page. */
export interface AppSession {
  page: Page;
  /** The web view's page. */
  site: FrameLocator;
  /** What the page logged as errors (but about the checks' controls), and the errors it threw. */
  errors: string[];
}

/** The server's address for a port it listens on (see playwright.config.ts). */
export function originOf(
  variable: 'WEBSHELL_TEST_PORT' | 'WEBSHELL_TEST_OTHER_PORT' | 'WEBSHELL_TEST_CLOSED_PORT',
): string {
  const port = process.env[variable];
  if (!port)
    throw new Error(`${variable} is not set: run the browser tests through playwright.config.ts`);
  return `http://127.0.0.1:${port}`;
}

/** The web export the server serves (see playwright.config.ts). */
export function exportDir(): string {
  const dir = process.env.WEBSHELL_TEST_EXPORT_DIR;
  if (!dir)
    throw new Error(
      'WEBSHELL_TEST_EXPORT_DIR is not set: run the browser tests through playwright.config.ts',
    );
  return dir;
}

/** The splash's wait before the web view comes (the app's two seconds). */
const SPLASH_MS = 2000;

export const test = base.extend<{ app: AppSession; fakeClock: boolean; realSplash: boolean }>({
  /** Puts the page on Playwright's clock before it loads: time flows, and a test may jump it. */
  fakeClock: [false, { option: true }],
  /**
   * Lets the splash take its two seconds on the real clock, for the tests of the start-up itself.
   * Every other test is moved past it on Playwright's clock, and starts at the web view.
   */
  realSplash: [false, { option: true }],
  app: async ({ page, fakeClock, realSplash }, use) => {
    if (fakeClock || !realSplash) {
      // The clock stands in for every frame's `performance`, with no Resource Timing entries:
      // the site's frames get the browser's own back (their timers stay on the clock). The
      // page's scripts run in the order they were added.
      await page.addInitScript(() => {
        const own = Object.getOwnPropertyDescriptor(window, 'performance');
        Object.defineProperty(window, Symbol.for('webshell-tests.performance'), {
          value: own,
          configurable: true,
        });
      });
      await page.clock.install();
      await page.addInitScript(() => {
        const key = Symbol.for('webshell-tests.performance');
        const own = (window as unknown as Record<symbol, PropertyDescriptor | undefined>)[key];
        delete (window as unknown as Record<symbol, unknown>)[key];
        if (window !== window.top && own) Object.defineProperty(window, 'performance', own);
      });
    }
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // The browser's own notes on a check's control request (see `settled`) are the test's.
      const about = `${message.text()} ${message.location().url}`;
      if (about.includes(CONTROL_PATH)) return;
      errors.push(message.text());
    });
    page.on('pageerror', (error) => {
      if (!isEngineNote(error)) errors.push(error.message);
    });
    await page.goto('/');
    if (!realSplash) await pastTheSplash(page);
    await use({ page, site: page.frameLocator('iframe'), errors });
  },
});

export { expect };

/**
 * Moves the page's clock over the splash's wait, once the splash shows (again, should its timer
 * not have been set yet when the clock first moved), until the splash has given way.
 */
async function pastTheSplash(page: Page): Promise<void> {
  const splash = page.getByText(LOADING_TEXT);
  // The page's clock flows: on a busy machine the splash can take its two seconds and give way
  // to the web view before the first look finds it. Either one shows that the app has started.
  await expect(splash.or(page.locator('iframe'))).not.toHaveCount(0);
  if ((await splash.count()) === 0) return;
  await expect(async () => {
    await page.clock.fastForward(SPLASH_MS);
    await expect(splash).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/** The offline dialog, by its message. */
export const offlineDialog = (app: AppSession) => app.page.getByText(OFFLINE_MESSAGE);

/** Whether the web view takes part in the layout. */
export const siteShown = (app: AppSession) =>
  app.page.locator('iframe').evaluate((frame) => frame.getBoundingClientRect().height > 0);

/** Waits past the splash until the demo site's home page shows in the web view. */
export async function waitForHome(app: AppSession): Promise<void> {
  await expect(app.site.locator('#second')).toBeVisible();
}

/** Adds a link to `href` with the id `id` to the site's page, as the site's own would be. */
export async function addLinkToSite(app: AppSession, id: string, href: string): Promise<void> {
  await app.site.locator('body').evaluate(
    (body, [linkId, address]) => {
      const link = document.createElement('a');
      link.id = linkId;
      link.href = address;
      link.textContent = linkId;
      body.append(link);
    },
    [id, href] as const,
  );
}

/** The web view's current address. */
export async function siteUrl(app: AppSession): Promise<string> {
  return app.site.locator('html').evaluate(() => window.location.href);
}

/** How the web view's current document was loaded: navigate, reload or back_forward. */
export async function navigationType(app: AppSession): Promise<string> {
  return app.site
    .locator('html')
    .evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    );
}

/**
 * After the event that ends a check (see `settled`), how long a late reaction may still take to
 * show: the app's own handling is a render away.
 */
export const GRACE_MS = 200;

/**
 * How often a wait looks at what the test itself records (events of the page, requests it was
 * asked): looking costs no round trip to the browser.
 */
export const LOOK_INTERVALS = [10];

/**
 * How often a wait looks into the page: each look is a round trip to the browser (a tenth of a
 * second and more in Firefox over BiDi), so not every 10 ms; but not on the runner's default
 * backoff either, whose waits grow to a second and outlast most of what the tests wait for.
 */
export const PAGE_INTERVALS = [20, 50, 100];

/** Where the checks' controls go, on the other origin. */
const CONTROL_PATH = '/__fixtures/control-';
let controls = 0;

/**
 * Ends a "nothing more comes" check: once the site's page has loaded and the app supervises it
 * (its load error reporter has marked the window), the page fails one request of its own last
 * (a control): a fetch to the other origin, which answers without CORS headers, so the fetch
 * rejects and the reporter probes it, finds the server there and reports nothing. When both
 * requests have ended, and a grace after them (the reporter holds a failed probe 100 ms, and the
 * app's handling is a render away), whatever the page's loads were going to bring has arrived.
 * The page cannot take a report out of the app's way: only the reporter holds the bridge.
 */
export async function settled(app: AppSession): Promise<void> {
  const html = app.site.locator('html');
  await expect
    .poll(
      () =>
        html.evaluate(
          () => document.readyState === 'complete' && '__webshellLoadErrorReporter' in window,
        ),
      { intervals: PAGE_INTERVALS },
    )
    .toBe(true);
  const control = `${originOf('WEBSHELL_TEST_OTHER_PORT')}${CONTROL_PATH}${++controls}`;
  let ended = 0;
  const count = (request: Request) => {
    if (request.url() === control) ended++;
  };
  app.page.on('requestfinished', count);
  app.page.on('requestfailed', count);
  await html.evaluate((_, url) => fetch(url).catch(() => undefined), control);
  await expect.poll(() => ended, { intervals: LOOK_INTERVALS }).toBe(2);
  app.page.off('requestfinished', count);
  app.page.off('requestfailed', count);
  await app.page.waitForTimeout(GRACE_MS + 100);
}

/**
 * Records what the app's own window is asked to open from here on: the link launcher's windows,
 * which the browser still opens. Returns a reader of their addresses, in order.
 */
export async function recordLaunches(app: AppSession): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const launched: string[] = [];
    const open = window.open.bind(window);
    (window as { launched?: string[] }).launched = launched;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      launched.push(String(url));
      return open(url, target, features);
    };
  });
  return () =>
    app.page.evaluate(() => {
      const { launched } = window as { launched?: string[] };
      if (!launched) throw new Error('This page does not record its launches');
      return [...launched];
    });
}

/** Registers a page on the tests' server; the path serves on both origins. */
export async function servePage(
  app: AppSession,
  html: string,
  answer: {
    status?: number;
    headers?: Record<string, string>;
    /** How long the server waits before it answers at all. */
    delayMs?: number;
  } = {},
): Promise<string> {
  const response = await app.page.request.post('/__fixtures/pages', { data: { html, ...answer } });
  return ((await response.json()) as { path: string }).path;
}

/** Runs `code` in the site's page, as one of its own scripts. */
export const inSite = (app: AppSession, code: string) =>
  app.site.locator('html').evaluate((_, source) => {
    new Function(source)();
  }, code);

/**
 * Sends `count` back requests (Escape) to the app's own window, 5 ms apart. A key pressed in
 * the frame while its document is being replaced reaches no document of the site (the old one
 * has gone, the new one is not yet watched), and on a busy machine one step back can outlast a
 * burst of presses: sent to the window, every request reaches the app.
 */
export async function sendBackRequests(app: AppSession, count: number): Promise<void> {
  await app.page.evaluate(
    (total) =>
      new Promise<void>((done) => {
        let sent = 0;
        const press = () => {
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
          if (++sent < total) setTimeout(press, 5);
          else done();
        };
        press();
      }),
    count,
  );
}
