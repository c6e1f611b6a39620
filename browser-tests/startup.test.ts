import { expect, PAGE_INTERVALS, test } from './support/app';
import { LOADING_TEXT } from '../src/strings';

// The splash is what these tests check: it takes its two seconds.
test.use({ realSplash: true });

test.describe('the splash', () => {
  // Held on the splash: the clock stops before the app loads, so its two seconds never pass.
  test.use({ fakeClock: true });
  test.beforeEach(async ({ page }) => {
    await page.clock.pauseAt(Date.now() + 1000);
  });

  test('shows the bundled logo, decorative, at 120 of its box, and a progress bar', async ({
    app,
  }) => {
    await expect(app.page.getByText(LOADING_TEXT)).toBeVisible();
    const logo = app.page.getByTestId('splash-logo').locator('img');
    await expect(logo).toHaveAttribute('alt', '');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        intervals: PAGE_INTERVALS,
      })
      .toBeGreaterThan(0);
    expect(await logo.boundingBox()).toMatchObject({ width: 120, height: 120 });
    await expect(app.page.getByRole('progressbar')).toHaveCount(1);
    await expect(app.page.locator('iframe')).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});

test.describe('after the splash', () => {
  // The page notes, on its own clock, when the splash's text and the web view first show: what
  // the test sees comes a round trip later, and on a busy machine a long one.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((text) => {
      const shown: { splash?: number; webView?: number } = {};
      Object.assign(window, { shown });
      new MutationObserver(() => {
        if (shown.splash === undefined && document.body?.textContent?.includes(text))
          shown.splash = performance.now();
        if (shown.webView === undefined && document.querySelector('iframe'))
          shown.webView = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, LOADING_TEXT);
  });

  test('shows the demo site full screen about two seconds after the splash', async ({ app }) => {
    await expect(app.site.locator('#title')).toHaveText('به سایت نمونه خوش آمدید');
    const shown = await app.page.evaluate(
      () => (window as unknown as { shown: { splash?: number; webView?: number } }).shown,
    );
    expect(shown.splash).toBeDefined();
    const elapsed = (shown.webView ?? 0) - (shown.splash ?? 0);
    expect(elapsed).toBeGreaterThan(1500);
    expect(elapsed).toBeLessThan(5000);

    await expect(app.page.getByText(LOADING_TEXT)).toHaveCount(0);
    const frame = await app.page.locator('iframe').boundingBox();
    expect(frame).toMatchObject({ x: 0, y: 0, width: 400, height: 760 });
    expect(app.errors).toEqual([]);
  });
});
