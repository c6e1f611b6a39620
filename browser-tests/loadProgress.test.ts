import { expect, PAGE_INTERVALS, test, waitForHome, type AppSession } from './support/app';
import { PAGE_LOADING_LABEL } from '../src/strings';

const loadingBar = (app: AppSession) =>
  app.page.getByRole('progressbar', { name: PAGE_LOADING_LABEL });

/** Counts the times the bar came out of hiding, from now on. */
async function watchTheBar(app: AppSession): Promise<() => Promise<number>> {
  await app.page.evaluate(() => {
    const bar = document.querySelector('[data-testid="loading-bar"]');
    if (bar === null) throw new Error('no loading bar');
    const record = window as unknown as { barShown: number };
    record.barShown = 0;
    new MutationObserver(() => {
      if (bar.getAttribute('aria-hidden') !== 'true') record.barShown++;
    }).observe(bar, { attributes: true, attributeFilter: ['aria-hidden'] });
  });
  return () => app.page.evaluate(() => (window as unknown as { barShown: number }).barShown);
}

test.describe('on the page’s clock, held still', () => {
  test.use({ fakeClock: true });

  /** Holds the app's timers: they run only as far as a test moves the clock. */
  async function holdTheClock(app: AppSession) {
    // From the page's own time, which the splash's skip has already moved on.
    const now = await app.page.evaluate(() => Date.now());
    await app.page.clock.pauseAt(now + 1000);
  }

  test('a slow page brings the loading bar at 150 ms, until it is there', async ({ app }) => {
    await waitForHome(app);
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await app.page.route('**/home/second.html', async (route) => {
      await answered;
      await route.continue();
    });
    await holdTheClock(app);

    await app.site.locator('#second').click();
    await app.page.clock.runFor(149);
    await expect(loadingBar(app)).toHaveCount(0);
    await app.page.clock.runFor(1);
    await expect(loadingBar(app)).toBeVisible();
    await expect(loadingBar(app)).toHaveAttribute('aria-valuenow', /^\d+$/);
    const box = await loadingBar(app).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0 });
    expect(box?.height).toBeLessThanOrEqual(4);

    answer();
    await expect(app.site.locator('#title')).toHaveText('صفحه دوم');
    await expect(loadingBar(app)).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  test('a page there within 150 ms shows no bar', async ({ app }) => {
    await waitForHome(app);
    const shown = await watchTheBar(app);
    await holdTheClock(app);
    await app.site.locator('#second').click();
    await expect(app.site.locator('#title')).toHaveText('صفحه دوم');
    // The page is there for the app once it has loaded (its styles too), not when its title
    // shows: on a busy machine the clock would otherwise move past 150 ms before the load ends.
    await expect
      .poll(() => app.site.locator('html').evaluate(() => document.readyState), {
        intervals: PAGE_INTERVALS,
      })
      .toBe('complete');
    await app.page.clock.runFor(1000);
    await expect(loadingBar(app)).toHaveCount(0);
    expect(await shown()).toBe(0);
  });
});

test('a load that fails takes the bar away, and the offline dialog covers the page', async ({
  app,
}) => {
  await waitForHome(app);
  await app.page.route('**/home/second.html', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.abort('connectionreset');
  });
  await app.site.locator('#second').click();
  await expect(loadingBar(app)).toBeVisible();
  await expect(app.page.getByRole('alertdialog')).toBeVisible();
  await expect(loadingBar(app)).toHaveCount(0);
});
