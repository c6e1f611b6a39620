import {
  expect,
  originOf,
  PAGE_INTERVALS,
  recordLaunches,
  settled,
  siteUrl,
  offlineDialog,
  siteShown,
  test,
  waitForHome,
} from './support/app';
import { EXIT_NO, EXIT_TITLE, LINK_NOT_OPENED_MESSAGE, OFFLINE_RETRY } from '../src/strings';

test.describe('a retry', () => {
  test.use({ fakeClock: true });

  test('whose reload failed: the returning connection brings the site back, not the error page', async ({
    app,
    context,
  }) => {
    await waitForHome(app);
    await context.setOffline(true);
    await expect(offlineDialog(app)).toBeVisible();

    // Still offline: the retry's reload fails, and its error brings the dialog back at once.
    // The dialog the retry closed may still be leaving when the reload has failed, and the app
    // tells the failure only once its probe of the server has failed too: a dialog counts as
    // back when the one the retry closed has gone and another shows, before the connection
    // returns (or the probe would find the server and rightly report nothing).
    const closed = await offlineDialog(app).elementHandle();
    const reloadFailed = app.page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/home/'),
    );
    await app.page.getByText(OFFLINE_RETRY).click();
    await reloadFailed;
    await expect.poll(() => closed?.evaluate((node) => node.isConnected)).toBe(false);
    await expect(offlineDialog(app)).toHaveCount(1);
    // The connection returns within the retry's two seconds, and its check finds it.
    await context.setOffline(false);
    await app.page.clock.fastForward(2500);
    await expect.poll(() => siteShown(app), { intervals: PAGE_INTERVALS }).toBe(true);
    await expect(offlineDialog(app)).toHaveCount(1);

    // Back closes the dialog onto the site's page.
    await app.page.keyboard.press('Escape');
    await expect(offlineDialog(app)).toHaveCount(0);
    await expect(app.site.locator('#second')).toBeVisible();
    expect(await siteUrl(app)).toMatch(/\/home\/$/);
    expect(await siteShown(app)).toBe(true);
  });

  test('loads the address whose load failed, not the page before it', async ({ app, context }) => {
    await waitForHome(app);
    // The second page's connection fails, once.
    await context.route('**/home/second.html', (route) => route.abort('connectionreset'));
    await app.site.locator('#second').click();
    await expect(offlineDialog(app)).toBeVisible();
    await context.unrouteAll();

    await app.page.getByText(OFFLINE_RETRY).click();
    await expect(app.site.locator('#home')).toBeVisible();
    expect(await siteUrl(app)).toMatch(/\/home\/second\.html$/);
    await app.page.clock.fastForward(2500);
    await expect.poll(() => siteShown(app), { intervals: PAGE_INTERVALS }).toBe(true);
    await expect(offlineDialog(app)).toHaveCount(0);
  });
});

test('two back requests at the first page before the dialog is up open one exit dialog', async ({
  app,
}) => {
  await waitForHome(app);
  // Two presses in one task: both reach the page before either has opened its dialog.
  await app.page.evaluate(() => {
    for (let i = 0; i < 2; i++) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    }
  });
  await expect(app.page.getByText(EXIT_TITLE)).toBeVisible();
  // The second request has been handled long before the page's control has come back.
  await settled(app);
  await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(1);
  await app.page.getByText(EXIT_NO, { exact: true }).click();
  await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);
  expect(await siteUrl(app)).toMatch(/\/home\/$/);
  expect(app.errors).toEqual([]);
});

test('a mail link goes to the browser and the page stays, with no dialog and no snack bar', async ({
  app,
}) => {
  await waitForHome(app);
  const before = await siteUrl(app);
  const launched = await recordLaunches(app);
  await app.site.locator('#mail-link').click();
  await expect.poll(launched, { intervals: PAGE_INTERVALS }).toEqual(['mailto:info@example.com']);
  // Whatever else the click leads to (a load of the address, a second launch) comes by now.
  await settled(app);
  expect(await launched()).toEqual(['mailto:info@example.com']);
  expect(app.page.url()).toBe(`${originOf('WEBSHELL_TEST_PORT')}/`);
  expect(await siteUrl(app)).toBe(before);
  await expect(app.site.locator('#mail-link')).toBeVisible();
  await expect(offlineDialog(app)).toHaveCount(0);
  await expect(app.page.getByText(LINK_NOT_OPENED_MESSAGE)).toHaveCount(0);
  expect(app.errors).toEqual([]);
});
