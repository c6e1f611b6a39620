import type { BrowserContext } from '@playwright/test';

import {
  addLinkToSite,
  expect,
  originOf,
  servePage,
  siteUrl,
  test,
  waitForHome,
} from './support/app';
import { SIGN_IN_CANCELLED_MESSAGE } from '../src/strings';

/*
 * The preview's sign-in window: a link of the site to a provider's login host (the export's
 * sign-in hosts are the default list, Google's among them) opens the login page in a window of
 * its own; the provider's return to the site's address ends it. The provider's host is served by
 * the test itself in the browser (nothing goes out), and its page sends the user back to the
 * site as a provider does: the site's own origin here is the tests' server, 127.0.0.1.
 */
const PROVIDER = 'https://accounts.google.com';

/** The provider's login page: its button sends the user back to `returnTo`. */
async function serveProvider(context: BrowserContext, returnTo: string): Promise<void> {
  await context.route(`${PROVIDER}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><title>Sign in</title><a id="allow" href="${returnTo}">Allow</a>`,
    }),
  );
}

/** A link of the site's page to the provider's login, with its return address. */
function loginAddress(callback: string): string {
  return `${PROVIDER}/o/oauth2/v2/auth?client_id=c&redirect_uri=${encodeURIComponent(callback)}&state=s1`;
}

test.describe('the sign-in window', () => {
  test('the provider’s return loads in the app’s frame, and the window closes', async ({
    app,
    context,
  }) => {
    await waitForHome(app);
    const callbackPath = await servePage(
      app,
      '<!DOCTYPE html><html lang="fa"><body><p id="done">وارد شدید</p></body></html>',
    );
    const callback = `${originOf('WEBSHELL_TEST_PORT')}${callbackPath}?code=abc&state=s1`;
    await serveProvider(context, callback);
    await addLinkToSite(app, 'login', loginAddress(callback));

    const opened = context.waitForEvent('page');
    await app.site.locator('#login').click();
    const popup = await opened;
    await expect(popup).toHaveTitle('Sign in');
    // The site stays on its page while the user signs in.
    expect(await siteUrl(app)).not.toContain(PROVIDER);

    const closed = popup.waitForEvent('close');
    await popup.locator('#allow').click();
    await closed;
    await expect(app.site.locator('#done')).toHaveText('وارد شدید');
    expect(await siteUrl(app)).toBe(callback);
    await expect(app.page.getByText(SIGN_IN_CANCELLED_MESSAGE)).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  test('a window closed without a return leaves the page, with the snack bar', async ({
    app,
    context,
  }) => {
    await waitForHome(app);
    const before = await siteUrl(app);
    const callback = `${originOf('WEBSHELL_TEST_PORT')}/auth/callback`;
    await serveProvider(context, callback);
    await addLinkToSite(app, 'login', loginAddress(callback));

    const opened = context.waitForEvent('page');
    await app.site.locator('#login').click();
    const popup = await opened;
    await expect(popup).toHaveTitle('Sign in');
    await popup.close();
    await expect(app.page.getByText(SIGN_IN_CANCELLED_MESSAGE)).toBeVisible();
    expect(await siteUrl(app)).toBe(before);
    expect(app.errors).toEqual([]);
  });
});
