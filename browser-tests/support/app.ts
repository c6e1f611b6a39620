import { test as base, expect, type FrameLocator, type Page } from '@playwright/test';

/** The app's web export, open in the test's page. */
export interface AppSession {
  page: Page;
  /** The web view's page. */
  site: FrameLocator;
  /** What the page logged as errors, and the errors it threw. */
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

export const test = base.extend<{ app: AppSession; fakeClock: boolean }>({
  /** Puts the page on Playwright's clock before it loads: time flows, and a test may jump it. */
  fakeClock: [false, { option: true }],
  app: async ({ page, fakeClock }, use) => {
    if (fakeClock) await page.clock.install();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await use({ page, site: page.frameLocator('iframe'), errors });
  },
});

export { expect };

/** Waits past the splash until the demo site's home page shows in the web view. */
export async function waitForHome(app: AppSession): Promise<void> {
  await expect(app.site.locator('#second')).toBeVisible();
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
