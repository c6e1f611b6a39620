import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, offlineDialog, test, waitForHome, type AppSession } from './support/app';
import { LOADING_TEXT, OFFLINE_EXIT, OFFLINE_RETRY } from '../src/strings';

/*
 * The README's pictures of the preview, taken from the app itself: `npm run screenshots` writes
 * them into docs/images/ (commit what it writes). In an ordinary run these tests are skipped, so
 * that `npm test` never rewrites the docs. Each picture is taken only once the screen it is
 * named for is what shows, so a picture can never be of the wrong screen.
 */
const asked =
  process.env.npm_lifecycle_event === 'screenshots' || !!process.env.WEBSHELL_SCREENSHOTS;
const IMAGES = join(__dirname, '..', 'docs', 'images');

test.skip(!asked, 'writes the docs’ pictures only when asked (npm run screenshots)');

async function shoot(app: AppSession, name: string): Promise<void> {
  mkdirSync(IMAGES, { recursive: true });
  // Animations at their rest, so that the same screen always gives the same picture.
  await app.page.screenshot({ path: join(IMAGES, `${name}.png`), animations: 'disabled' });
}

test.describe('the splash', () => {
  // Held on the splash: the clock stops before the app loads, so its two seconds never pass.
  test.use({ fakeClock: true, realSplash: true });
  test.beforeEach(async ({ page }) => {
    await page.clock.pauseAt(Date.now() + 1000);
  });

  test('splash.png shows the logo and the loading text, with no web view yet', async ({ app }) => {
    await expect(app.page.getByText(LOADING_TEXT)).toBeVisible();
    const logo = app.page.getByTestId('splash-logo').locator('img');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(app.page.locator('iframe')).toHaveCount(0);
    await shoot(app, 'splash');
    expect(app.errors).toEqual([]);
  });
});

test('site.png shows the demo site full screen', async ({ app }) => {
  await waitForHome(app);
  await expect(app.site.locator('#title')).toHaveText('به سایت نمونه خوش آمدید');
  await shoot(app, 'site');
  expect(app.errors).toEqual([]);
});

test('offline.png shows the offline dialog over the hidden site', async ({ app, context }) => {
  await waitForHome(app);
  await context.setOffline(true);
  await expect(offlineDialog(app)).toBeVisible();
  const dialog = app.page.getByRole('alertdialog');
  await expect(dialog.getByRole('button')).toHaveText([OFFLINE_EXIT, OFFLINE_RETRY]);
  await shoot(app, 'offline');
});
