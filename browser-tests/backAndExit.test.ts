import { expect, navigationType, PAGE_INTERVALS, siteUrl, test, waitForHome } from './support/app';
import { EXIT_NO, EXIT_QUESTION, EXIT_TITLE, EXIT_YES } from '../src/strings';
import { present } from '../test-utils/present';

test('walks back through the site, reloading each page, then asks before closing', async ({
  app,
}) => {
  await waitForHome(app);
  await app.site.locator('#second').click();
  await expect(app.site.locator('#home')).toBeVisible();
  expect(await siteUrl(app)).toMatch(/\/home\/second\.html$/);

  // Back returns home; the home page is then reloaded.
  await app.page.keyboard.press('Escape');
  await expect
    .poll(() => navigationType(app).catch(() => 'between documents'), { intervals: PAGE_INTERVALS })
    .toBe('reload');
  expect(await siteUrl(app)).toMatch(/\/home\/$/);
  await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);

  // At the first page, back asks, right to left; "خیر" keeps the app.
  await app.page.keyboard.press('Escape');
  await expect(app.page.getByText(EXIT_TITLE)).toBeVisible();
  await expect(app.page.getByText(EXIT_QUESTION)).toBeVisible();
  const no = await app.page.getByText(EXIT_NO, { exact: true }).boundingBox();
  const yes = await app.page.getByText(EXIT_YES, { exact: true }).boundingBox();
  expect(present(no, 'the box of “خیر”').x).toBeGreaterThan(present(yes, 'the box of “بله”').x);
  await expect(app.page.getByText(EXIT_TITLE)).toHaveCSS('direction', 'rtl');
  await app.page.getByText(EXIT_NO, { exact: true }).click();
  await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);
  expect(await siteUrl(app)).toMatch(/\/home\/$/);

  // Escape from inside the site's own page is a back request too; "بله" closes the app.
  await app.site.locator('#second').focus();
  await app.site.locator('#second').press('Escape');
  await app.page.getByText(EXIT_YES, { exact: true }).click();
  await expect(app.page).toHaveURL('about:blank');
  expect(app.errors).toEqual([]);
});
