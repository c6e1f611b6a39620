import { expect, test, waitForHome, type AppSession } from './support/app';

/*
 * The preview's main-thread time while a load of the frame is under way, beside the same time
 * idle: Chromium's own count of the renderer's task time (CDP `Performance.getMetrics`,
 * TaskDuration) over 4 s, in three alternating rounds. Run on request only
 * (WEBSHELL_TEST_MEASURE=1), since a shared machine's figures say little.
 */

const WINDOW_MS = 4000;
const ROUNDS = 3;

async function taskMs(app: AppSession, during: () => Promise<void>): Promise<number> {
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await read();
  await during();
  await app.page.waitForTimeout(WINDOW_MS);
  const after = await read();
  await cdp.detach();
  return Math.round((after - before) * 1000);
}

test('a load under way costs the main thread about what idle does', async ({
  app,
  browserName,
}) => {
  test.skip(browserName !== 'chromium', 'CDP metrics are Chromium’s');
  test.skip(process.env.WEBSHELL_TEST_MEASURE !== '1', 'set WEBSHELL_TEST_MEASURE=1 to measure');
  test.setTimeout(90000);
  await waitForHome(app);
  const home = await app.site.locator('html').evaluate(() => window.location.href);
  const idle: number[] = [];
  const loading: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    idle.push(await taskMs(app, async () => {}));
    loading.push(
      await taskMs(app, async () => {
        // A server that never answers: the load stays under way for the whole window.
        await app.site
          .locator('html')
          .evaluate(() => window.location.assign('/__fixtures/hang'))
          .catch(() => undefined);
      }),
    );
    await app.site.locator('html').evaluate((_, to) => window.location.assign(to), home);
    await waitForHome(app);
  }
  const figures = `idle ${idle.join(', ')} ms; loading ${loading.join(', ')} ms per ${WINDOW_MS} ms`;
  test.info().annotations.push({ type: 'main-thread time', description: figures });
  console.log(figures);
  expect(Math.max(...loading)).toBeLessThan(Math.max(...idle) * 3 + 50);
});
