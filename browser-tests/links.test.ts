import {
  addLinkToSite,
  expect,
  LOOK_INTERVALS,
  originOf,
  PAGE_INTERVALS,
  recordLaunches,
  settled,
  siteUrl,
  test,
  waitForHome,
} from './support/app';
import { EXIT_TITLE, LINK_NOT_OPENED_MESSAGE } from '../src/strings';

test.describe('messaging links', () => {
  test('a "tg://" link shows the snack bar and the page stays', async ({ app }) => {
    await waitForHome(app);
    const before = await siteUrl(app);
    await app.site.locator('#tg-link').click();
    await expect(app.page.getByText(LINK_NOT_OPENED_MESSAGE)).toBeVisible();
    expect(await siteUrl(app)).toBe(before);
    // It leaves after four seconds, on the page's clock (the app's timers are on it).
    await app.page.clock.fastForward(4000);
    await expect(app.page.getByText(LINK_NOT_OPENED_MESSAGE)).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  test('a messaging-host web link opens a new window and the page stays', async ({
    app,
    context,
  }) => {
    await waitForHome(app);
    const before = await siteUrl(app);
    // The host is not reachable from here: the new window's request is stopped in the browser.
    const asked: string[] = [];
    await context.route('https://t.me/**', (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    const popup = context.waitForEvent('page');
    await app.site.locator('#tme-link').click();
    await popup;
    await expect
      .poll(() => asked.join(), { intervals: LOOK_INTERVALS })
      .toBe('https://t.me/example');
    expect(await siteUrl(app)).toBe(before);
    await expect(app.page.getByText(LINK_NOT_OPENED_MESSAGE)).toHaveCount(0);
  });
});

test.describe('another site', () => {
  test('a link of the site to another origin opens outside the app; the web view stays', async ({
    app,
  }) => {
    await waitForHome(app);
    const before = await siteUrl(app);
    const launches = await recordLaunches(app);
    const away = `${originOf('WEBSHELL_TEST_OTHER_PORT')}/__fixtures/missing-image.html`;
    await addLinkToSite(app, 'away', away);
    await app.site.locator('#away').click();
    await expect.poll(launches, { intervals: PAGE_INTERVALS }).toEqual([away]);
    await settled(app);
    expect(await siteUrl(app)).toBe(before);
    // The site's page keeps the focus and its back requests: at the first page, back asks.
    await app.site.locator('#second').press('Escape');
    await expect(app.page.getByText(EXIT_TITLE)).toBeVisible();
  });
});

test.describe('ordinary navigations', () => {
  test('an ordinary link navigates in the web view', async ({ app }) => {
    await waitForHome(app);
    await app.site.locator('#second').click();
    await expect(app.site.locator('#home')).toBeVisible();
    expect(await siteUrl(app)).toMatch(/\/home\/second\.html$/);
  });

  for (const selector of ['#second-blank', '#open-second']) {
    test(`a window the page opens (${selector}) loads in the web view itself`, async ({
      app,
      context,
    }) => {
      await waitForHome(app);
      let popups = 0;
      context.on('page', () => popups++);
      await app.site.locator(selector).click();
      await expect(app.site.locator('#home')).toBeVisible();
      expect(popups).toBe(0);
    });
  }

  test('a POST form reaches the server as a POST with its body', async ({ app, request }, info) => {
    const token = `${info.testId}-${info.retry}`;
    await waitForHome(app);
    await app.site
      .locator('html')
      .evaluate((_, to) => window.location.assign(to), `/__fixtures/form.html?token=${token}`);
    await app.site.locator('#send').click();
    await expect(app.site.locator('#echo')).toBeVisible();
    const received = async () => {
      const url = `/__fixtures/form-echo?token=${token}`;
      const response = await request.get(`/__fixtures/requests?url=${encodeURIComponent(url)}`);
      return (await response.json()) as { method: string; body: string }[];
    };
    // A load that takes more than half a second (a busy machine) has its address probed by the
    // app: a GET without a body, which is not the form. The form is sent once, as a POST.
    const posts = async () => (await received()).filter((sent) => sent.method !== 'GET');
    await expect.poll(async () => (await posts()).length, { intervals: PAGE_INTERVALS }).toBe(1);
    const [sent] = await posts();
    expect(sent.method).toBe('POST');
    expect(new URLSearchParams(sent.body).get('query')).toBe('سلام دنیا');
    for (const probe of (await received()).filter((each) => each.method === 'GET')) {
      expect(probe.body).toBe('');
    }
  });
});
