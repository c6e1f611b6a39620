import { openApp, LOADING_TEXT, type AppSession } from './support/app';

let app: AppSession;
afterEach(() => app?.close());

it('shows the splash, then the demo site full screen after about two seconds', async () => {
  app = await openApp();
  await app.page.getByText(LOADING_TEXT).waitFor();
  const started = Date.now();
  expect(await app.page.getByRole('progressbar').count()).toBe(1);

  await app.site.locator('#title').waitFor({ timeout: 10000 });
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThan(1500);
  expect(elapsed).toBeLessThan(5000);
  expect(await app.site.locator('#title').textContent()).toBe('به سایت نمونه خوش آمدید');

  await app.page.getByText(LOADING_TEXT).waitFor({ state: 'detached' });
  const frame = await app.page.locator('iframe').boundingBox();
  expect(frame).toMatchObject({ x: 0, y: 0, width: 400, height: 760 });
  expect(app.errors).toEqual([]);
});
