import {
  addLinkToSite,
  expect,
  originOf,
  PAGE_INTERVALS,
  recordLaunches,
  siteUrl,
  test,
  waitForHome,
} from './support/app';

// The tests' export lists 127.0.0.1 in IN_APP_HOSTS (support/server.mjs); both of the tests'
// origins are on it, and `localhost` is another host.
const otherSite = () =>
  `${originOf('WEBSHELL_TEST_OTHER_PORT').replace('127.0.0.1', 'localhost')}/__fixtures/pixel.png`;

test('a link to a host that is not listed opens in the launcher’s window, and the page stays', async ({
  app,
}) => {
  await waitForHome(app);
  const before = await siteUrl(app);
  const launches = await recordLaunches(app);
  const url = otherSite();
  await addLinkToSite(app, 'other-site', url);

  await app.site.locator('#other-site').click();
  await expect.poll(launches, { intervals: PAGE_INTERVALS }).toEqual([url]);
  expect(await siteUrl(app)).toBe(before);
  await expect(app.site.locator('#second')).toBeVisible();
});

// On the phones a listed host on another port stays in the web view (the page state's tests);
// in the preview it is another origin, out of the frame's supervision, which opens outside too.
test('a page of a listed host on another port opens outside in the preview, and the page stays', async ({
  app,
}) => {
  await waitForHome(app);
  const before = await siteUrl(app);
  const launches = await recordLaunches(app);
  const url = `${originOf('WEBSHELL_TEST_OTHER_PORT')}/__fixtures/pixel.png`;
  await addLinkToSite(app, 'same-host', url);
  await app.site.locator('#same-host').click();
  await expect.poll(launches, { intervals: PAGE_INTERVALS }).toEqual([url]);
  expect(await siteUrl(app)).toBe(before);
});
