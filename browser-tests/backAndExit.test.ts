import {
  navigationType,
  openApp,
  siteUrl,
  waitForHome,
  waitUntil,
  type AppSession,
} from './support/app';

let app: AppSession;
afterEach(() => app?.close());

const EXIT_TITLE = 'خروج از برنامه';

it('walks back through the site, reloading each page, then asks before closing', async () => {
  app = await openApp();
  await waitForHome(app);
  await app.site.locator('#second').click();
  await app.site.locator('#home').waitFor();
  expect(await siteUrl(app)).toMatch(/\/home\/second\.html$/);

  // Back returns home; the home page is then reloaded.
  await app.page.keyboard.press('Escape');
  await waitUntil(() => navigationType(app), 'reload');
  expect(await siteUrl(app)).toMatch(/\/home\/$/);
  expect(await app.page.getByText(EXIT_TITLE).count()).toBe(0);

  // At the first page, back asks, right to left; "خیر" keeps the app.
  await app.page.keyboard.press('Escape');
  await app.page.getByText(EXIT_TITLE).waitFor();
  await app.page.getByText('آیا از برنامه خارج میشوید؟').waitFor();
  const no = await app.page.getByText('خیر', { exact: true }).boundingBox();
  const yes = await app.page.getByText('بله', { exact: true }).boundingBox();
  expect(no!.x).toBeGreaterThan(yes!.x);
  const direction = await app.page
    .getByText(EXIT_TITLE)
    .evaluate((element) => getComputedStyle(element).direction);
  expect(direction).toBe('rtl');
  await app.page.getByText('خیر', { exact: true }).click();
  await app.page.getByText(EXIT_TITLE).waitFor({ state: 'detached' });
  expect(await siteUrl(app)).toMatch(/\/home\/$/);

  // Escape from inside the site's own page is a back request too; "بله" closes the app.
  await app.site.locator('#second').focus();
  await app.site.locator('#second').press('Escape');
  await app.page.getByText('بله', { exact: true }).click();
  await waitUntil(async () => app.page.url(), 'about:blank');
  expect(app.errors).toEqual([]);
});
