import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { startStaticServer, type Route, type StaticServer } from './server';

/** The app's web export in Chromium, with the test's own routes on the same origin. */
export interface AppSession {
  server: StaticServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The web view's page. */
  site: FrameLocator;
  /** What the page logged as errors, and the errors it threw. */
  errors: string[];
  close(): Promise<void>;
}

export const LOADING_TEXT = 'در حال بارگذاری...';

export function exportDir(): string {
  const dir = process.env.WEB_EXPORT_DIR;
  if (!dir)
    throw new Error('WEB_EXPORT_DIR is not set: run the browser tests through their jest config');
  return dir;
}

export async function openApp(
  options: { routes?: Route[]; beforeLoad?: (context: BrowserContext) => Promise<void> } = {},
): Promise<AppSession> {
  const server = await startStaticServer(exportDir(), options.routes);
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 400, height: 760 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await options.beforeLoad?.(context);
  await page.goto(`${server.origin}/`);
  return {
    server,
    browser,
    context,
    page,
    site: page.frameLocator('iframe'),
    errors,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Waits past the splash until the demo site's home page shows in the web view. */
export async function waitForHome(app: AppSession): Promise<void> {
  await app.site.locator('#second').waitFor({ timeout: 10000 });
}

/** The web view's current address. */
export async function siteUrl(app: AppSession): Promise<string> {
  return app.site.locator('html').evaluate(() => window.location.href);
}

/** Polls `probe` until it returns `expected`; fails after `timeout` ms with the last value. */
export async function waitUntil<T>(
  probe: () => Promise<T>,
  expected: T,
  timeout = 10000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  while (Date.now() < deadline) {
    try {
      last = await probe();
      if (last === expected) return;
    } catch {
      // the page may be between documents
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(
    `Still ${JSON.stringify(last)} after ${timeout} ms, expected ${JSON.stringify(expected)}`,
  );
}

/** How the web view's current document was loaded: navigate, reload or back_forward. */
export async function navigationType(app: AppSession): Promise<string> {
  return app.site
    .locator('html')
    .evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    );
}
