import type { Request } from '@playwright/test';

import { expect, originOf, siteUrl, test, waitForHome, type AppSession } from './support/app';
import { LOADING_TEXT, OFFLINE_EXIT, OFFLINE_MESSAGE, OFFLINE_RETRY } from '../src/strings';

/**
 * After the event that ends a check (see `settled`), how long a late reaction may still take to
 * show: the app's own handling is a render away.
 */
const GRACE_MS = 200;

const dialog = (app: AppSession) => app.page.getByText(OFFLINE_MESSAGE);
/** Whether the web view takes part in the layout. */
const siteShown = (app: AppSession) =>
  app.page.locator('iframe').evaluate((frame) => frame.getBoundingClientRect().height > 0);

async function visit(app: AppSession, path: string) {
  await app.site.locator('html').evaluate((_, to) => window.location.assign(to), path);
  await expect(app.site.locator('#fixture')).toBeVisible();
}

/**
 * Ends a "nothing more comes" check: once the site's page has loaded and the app supervises it
 * (its load error reporter has marked the window), the page fails one request of its own last
 * (a control): a fetch to the other origin, which answers without CORS headers, so the fetch
 * rejects and the reporter probes it, finds the server there and reports nothing. When both
 * requests have ended, and a grace after them (the reporter holds a failed probe 100 ms, and the
 * app's handling is a render away), whatever the page's loads were going to bring has arrived.
 * The page cannot take a report out of the app's way: only the reporter holds the bridge.
 */
async function settled(app: AppSession): Promise<void> {
  const html = app.site.locator('html');
  await expect
    .poll(() =>
      html.evaluate(
        () => document.readyState === 'complete' && '__webshellLoadErrorReporter' in window,
      ),
    )
    .toBe(true);
  const control = `${originOf('WEBSHELL_TEST_OTHER_PORT')}/__fixtures/control-${++controls}`;
  let ended = 0;
  const count = (request: Request) => {
    if (request.url() === control) ended++;
  };
  app.page.on('requestfinished', count);
  app.page.on('requestfailed', count);
  await html.evaluate((_, url) => fetch(url).catch(() => undefined), control);
  await expect.poll(() => ended).toBe(2);
  app.page.off('requestfinished', count);
  app.page.off('requestfailed', count);
  await app.page.waitForTimeout(GRACE_MS + 100);
}

let controls = 0;

test.describe('load errors', () => {
  test('opens the dialog for one image on a closed port, and hides the site', async ({ app }) => {
    await waitForHome(app);
    await visit(app, '/__fixtures/unreachable-image.html');
    await expect(dialog(app)).toBeVisible();
    expect(await siteShown(app)).toBe(false);
    await expect(dialog(app)).toHaveCount(1);
  });

  for (const path of ['/__fixtures/missing-image.html', '/__fixtures/server-error.html']) {
    test(`hides nothing for ${path}, which the server answered with an error status`, async ({
      app,
    }) => {
      await waitForHome(app);
      await visit(app, path);
      await settled(app);
      await expect(dialog(app)).toHaveCount(0);
      expect(await siteShown(app)).toBe(true);
      expect(await siteUrl(app)).toMatch(new RegExp(`${path}$`));
    });
  }
});

test.describe('connectivity', () => {
  test.describe('with the clock in the test’s hands', () => {
    test.use({ fakeClock: true });

    test('opens the dialog when the browser goes offline; retry offline brings it back, online brings the site back', async ({
      app,
      context,
    }) => {
      await waitForHome(app);
      await context.setOffline(true);
      await expect(dialog(app)).toBeVisible();
      expect(await siteShown(app)).toBe(false);

      // Retry closes the dialog and reloads; offline, the reload fails at once and its error
      // brings the dialog back before the check two seconds later, which then adds none.
      const reloadFailed = app.page.waitForEvent('requestfailed', (request) =>
        request.url().endsWith('/home/'),
      );
      await app.page.getByText(OFFLINE_RETRY).click();
      await reloadFailed;
      // The closed dialog fades out while the new one comes.
      await expect(dialog(app)).toHaveCount(1);
      await app.page.clock.fastForward(2500);
      await app.page.waitForTimeout(GRACE_MS);
      await expect(dialog(app)).toHaveCount(1);
      expect(await siteShown(app)).toBe(false);

      await context.setOffline(false);
      await app.page.getByText(OFFLINE_RETRY).click();
      await expect.poll(() => siteShown(app)).toBe(true);
      await expect(app.site.locator('#second')).toBeVisible();
      await expect(dialog(app)).toHaveCount(0);
    });
  });

  test('offline during the splash gives the dialog over the site', async ({ app, context }) => {
    await expect(app.page.getByText(LOADING_TEXT)).toBeVisible();
    // The web view's first load comes after the splash; offline, it fails.
    const loadFailed = app.page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/home/'),
    );
    await context.setOffline(true);
    await expect(dialog(app)).toBeVisible();
    await expect(dialog(app)).toHaveCount(1);
    await loadFailed;
    await app.page.waitForTimeout(GRACE_MS);
    await expect(dialog(app)).toHaveCount(1);
  });

  test('exit closes the app while the dialog shows', async ({ app, context }) => {
    await waitForHome(app);
    await context.setOffline(true);
    await expect(dialog(app)).toBeVisible();
    await app.page.getByText(OFFLINE_EXIT, { exact: true }).click();
    await expect(app.page).toHaveURL('about:blank');
  });
});
