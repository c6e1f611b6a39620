import type { Browser, Page } from '@playwright/test';

import {
  exportDir,
  offlineDialog,
  originOf,
  PAGE_INTERVALS,
  settled,
  siteShown,
  siteUrl,
  test,
  expect,
  type AppSession,
} from './support/app';
import { REAL_SITES, type RealSite } from './support/realSites';
import { startSite, type SiteServers } from './support/siteServer';
import { EXIT_TITLE } from '../src/strings';

/*
 * Web apps that no one here wrote, from npm, each as the app's home (the preview's `/home/` on
 * an origin of its own, see support/siteServer.ts), in every installed engine. What the app does
 * with them is measured against what the same browser does with the site opened directly.
 */

/** A public host a request went to: none may leave the machine. */
function publicHost(url: string): string | null {
  if (!/^https?:/.test(url)) return null;
  const { hostname } = new URL(url);
  return hostname === '127.0.0.1' || hostname === 'localhost' ? null : hostname;
}

/** What the site's page asked of which hosts. */
interface Traffic {
  /** Hosts off the machine (none may be asked). */
  publicHosts: string[];
  /** Failed requests to the third party that does not answer. */
  deadRequests: string[];
  /** Files the CDN stand-in served. */
  cdnFiles: string[];
}

/** The third party that does not answer: a closed port on another host than the site's. */
const deadOrigin = () => originOf('WEBSHELL_TEST_CLOSED_PORT').replace('127.0.0.1', 'localhost');

/** Presses the device's back: Escape in the app's own document, not in the site's page. */
async function pressBack(app: AppSession): Promise<void> {
  await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await app.page.keyboard.press('Escape');
}

/**
 * The addresses the browser itself walks back through after the user's walk, on the site opened
 * directly in a page of its own as large as the web view: from where the walk ends to the first
 * page. (Firefox's driver may never see the end of a step back to a page it had kept, when asked
 * through an element: the page itself is asked.)
 */
async function walkedBackDirectly(
  browser: Browser,
  site: RealSite,
  servers: SiteServers,
  app: AppSession,
): Promise<string[]> {
  const box = await app.page.locator('iframe').boundingBox();
  const viewport = {
    width: Math.round(box?.width ?? 400),
    height: Math.round(box?.height ?? 760),
  };
  const context = await browser.newContext({ viewport });
  try {
    const page: Page = await context.newPage();
    const href = () => page.evaluate(() => window.location.href);
    await page.goto(`${servers.origin}/home/`);
    await site.ready(page);
    const start = await page.evaluate(() => history.length);
    await site.walk(page);
    const entries = await page.evaluate(() => history.length);
    const addresses = [site.entryOf(await href())];
    for (let step = start; step < entries; step++) {
      // The step has come once the document is another, or the page heard it (`popstate`): a
      // page the browser keeps in its cache comes back without a load that the driver waits
      // for, and a site may push entries of one address.
      await page
        .evaluate((mark) => {
          const walked = window as { walkMark?: number; walkStepped?: number };
          walked.walkMark = mark;
          window.addEventListener(
            'popstate',
            () => {
              walked.walkStepped = mark;
            },
            { once: true },
          );
          history.back();
        }, step)
        .catch(() => undefined); // The page may go before it answers.
      await expect
        .poll(
          () =>
            page
              .evaluate((mark) => {
                const walked = window as { walkMark?: number; walkStepped?: number };
                return walked.walkMark !== mark || walked.walkStepped === mark;
              }, step)
              .catch(() => false),
          { intervals: PAGE_INTERVALS },
        )
        .toBe(true);
      await page.waitForLoadState();
      addresses.push(site.entryOf(await href()));
    }
    return addresses;
  } finally {
    await context.close();
  }
}

for (const site of REAL_SITES) {
  const siteTest = test.extend<{ servers: SiteServers; traffic: Traffic }>({
    servers: async ({}, use) => {
      const servers = await startSite(exportDir(), site.mounts(), site.hosts, deadOrigin());
      await use(servers);
      await servers.close();
    },
    baseURL: async ({ servers }, use) => use(servers.origin),
    // From the first request on, before the app's page opens.
    traffic: [
      async ({ context, servers }, use) => {
        const traffic: Traffic = { publicHosts: [], deadRequests: [], cdnFiles: [] };
        context.on('request', (request) => {
          const host = publicHost(request.url());
          if (host !== null) traffic.publicHosts.push(host);
        });
        context.on('requestfailed', (request) => {
          if (request.url().startsWith(deadOrigin())) traffic.deadRequests.push(request.url());
        });
        context.on('requestfinished', (request) => {
          if (request.url().startsWith(servers.cdnOrigin)) traffic.cdnFiles.push(request.url());
        });
        await use(traffic);
      },
      { auto: true },
    ],
  });

  siteTest.describe(`${site.name} as the home (${site.traits})`, () => {
    siteTest('shows no dialog while its own server answers', async ({ app, traffic }) => {
      await site.ready(app.site);
      await site.walk(app.site);
      await settled(app);
      await expect(offlineDialog(app)).toHaveCount(0);
      expect(await siteShown(app)).toBe(true);
      // The site did meet its third parties, the dead ones too, and nothing left the machine.
      expect(traffic.deadRequests.length > 0).toBe(site.hosts.dead.length > 0);
      expect(traffic.cdnFiles.length > 0).toBe(site.hosts.cdn.length > 0);
      expect(traffic.publicHosts).toEqual([]);
    });

    siteTest(
      'walks back the steps the browser takes on the site, then asks to exit',
      async ({ app, browser, servers }) => {
        // The site is walked twice, once opened directly and once in the app.
        siteTest.slow();
        const expected = await walkedBackDirectly(browser, site, servers, app);
        await site.ready(app.site);
        await site.walk(app.site);
        const entry = () => siteUrl(app).then(site.entryOf, () => 'between documents');
        expect(await entry()).toBe(expected[0]);
        for (const address of expected.slice(1)) {
          await pressBack(app);
          await expect.poll(entry, { intervals: PAGE_INTERVALS }).toBe(address);
          await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);
        }
        await pressBack(app);
        await expect(app.page.getByText(EXIT_TITLE)).toBeVisible();
        expect(await entry()).toBe(expected.at(-1));
      },
    );

    siteTest('shows the dialog once its server has gone', async ({ app, servers }) => {
      await site.ready(app.site);
      await site.walk(app.site);
      await servers.stopSite();
      await site.needServer(app.site);
      await expect(offlineDialog(app)).toBeVisible();
      expect(await siteShown(app)).toBe(false);
    });
  });
}
