import { expect, PAGE_INTERVALS, test } from './support/app';
import { LOADING_TEXT } from '../src/strings';

// The splash is what these tests check: it takes its two seconds.
test.use({ realSplash: true });

test('shows the splash, then the demo site full screen after about two seconds', async ({
  app,
}) => {
  await expect(app.page.getByText(LOADING_TEXT)).toBeVisible();
  const started = Date.now();
  // The logo is the bundled picture, loaded, at its 120 of the splash's box; decorative.
  const logo = app.page.getByTestId('splash-logo').locator('img');
  await expect(logo).toHaveAttribute('alt', '');
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
      intervals: PAGE_INTERVALS,
    })
    .toBeGreaterThan(0);
  expect(await logo.boundingBox()).toMatchObject({ width: 120, height: 120 });
  await expect(app.page.getByRole('progressbar')).toHaveCount(1);

  await expect(app.site.locator('#title')).toBeVisible();
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThan(1500);
  expect(elapsed).toBeLessThan(5000);
  await expect(app.site.locator('#title')).toHaveText('به سایت نمونه خوش آمدید');

  await expect(app.page.getByText(LOADING_TEXT)).toHaveCount(0);
  const frame = await app.page.locator('iframe').boundingBox();
  expect(frame).toMatchObject({ x: 0, y: 0, width: 400, height: 760 });
  expect(app.errors).toEqual([]);
});
