import {
  expect,
  GRACE_MS,
  PAGE_INTERVALS,
  settled,
  siteUrl,
  offlineDialog,
  siteShown,
  test,
  waitForHome,
  type AppSession,
} from './support/app';
import { LOADING_TEXT, OFFLINE_EXIT, OFFLINE_RETRY } from '../src/strings';

/** Goes to a fixture page and waits for its document (which a failed image may already hide). */
async function visit(app: AppSession, path: string) {
  await app.site.locator('html').evaluate((_, to) => window.location.assign(to), path);
  await expect(app.site.locator('#fixture')).toBeAttached();
}

test.describe('load errors', () => {
  test('opens the dialog for one image on a closed port, and hides the site', async ({ app }) => {
    await waitForHome(app);
    await visit(app, '/__fixtures/unreachable-image.html');
    await expect(offlineDialog(app)).toBeVisible();
    expect(await siteShown(app)).toBe(false);
    await expect(offlineDialog(app)).toHaveCount(1);
    // The dialog's icon is drawn from its data address, with no fetch, and is named.
    const icon = app.page.getByRole('img', { name: 'wifi-off' });
    await expect(icon).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await icon.boundingBox()).toMatchObject({ width: 48, height: 48 });
  });

  for (const path of ['/__fixtures/missing-image.html', '/__fixtures/server-error.html']) {
    test(`hides nothing for ${path}, which the server answered with an error status`, async ({
      app,
    }) => {
      await waitForHome(app);
      await visit(app, path);
      await settled(app);
      await expect(offlineDialog(app)).toHaveCount(0);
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
      await expect(offlineDialog(app)).toBeVisible();
      expect(await siteShown(app)).toBe(false);

      // Retry closes the dialog and reloads; offline, the reload fails at once and its error
      // brings the dialog back before the check two seconds later, which then adds none.
      const reloadFailed = app.page.waitForEvent('requestfailed', (request) =>
        request.url().endsWith('/home/'),
      );
      await app.page.getByText(OFFLINE_RETRY).click();
      await reloadFailed;
      // The closed dialog fades out while the new one comes.
      await expect(offlineDialog(app)).toHaveCount(1);
      await app.page.clock.fastForward(2500);
      await app.page.waitForTimeout(GRACE_MS);
      await expect(offlineDialog(app)).toHaveCount(1);
      expect(await siteShown(app)).toBe(false);

      await context.setOffline(false);
      await app.page.getByText(OFFLINE_RETRY).click();
      await expect.poll(() => siteShown(app), { intervals: PAGE_INTERVALS }).toBe(true);
      await expect(app.site.locator('#second')).toBeVisible();
      await expect(offlineDialog(app)).toHaveCount(0);
    });
  });

  test.describe('during the splash', () => {
    test.use({ realSplash: true });

    test('offline gives the dialog over the site', async ({ app, context }) => {
      await expect(app.page.getByText(LOADING_TEXT)).toBeVisible();
      // The web view's first load comes after the splash; offline, it fails.
      const loadFailed = app.page.waitForEvent('requestfailed', (request) =>
        request.url().endsWith('/home/'),
      );
      await context.setOffline(true);
      await expect(offlineDialog(app)).toBeVisible();
      await expect(offlineDialog(app)).toHaveCount(1);
      await loadFailed;
      await app.page.waitForTimeout(GRACE_MS);
      await expect(offlineDialog(app)).toHaveCount(1);
    });
  });

  test('exit closes the app while the dialog shows', async ({ app, context }) => {
    await waitForHome(app);
    await context.setOffline(true);
    await expect(offlineDialog(app)).toBeVisible();
    await app.page
      .getByText(OFFLINE_EXIT, { exact: true })
      .click()
      .catch((error: unknown) => {
        if (!app.page.isClosed()) throw error;
      });
    // Chromium refuses to close a window it did not open from a script and shows a blank page
    // instead; Firefox closes it.
    await expect
      .poll(() => (app.page.isClosed() ? 'closed' : app.page.url()), { intervals: PAGE_INTERVALS })
      .toMatch(/^(closed|about:blank)$/);
  });
});
