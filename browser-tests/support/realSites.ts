import { join } from 'node:path';

import { expect, type FrameLocator } from '@playwright/test';

import { type HostStandIns, type Mount, packageDir } from './siteServer';

/** Where a site's pages are found: the page of the site opened directly, or the web view's. */
type SiteRoot = Pick<FrameLocator, 'getByRole' | 'getByText' | 'locator'>;

/** A real web app, written by others and shipped on npm, as the app's home. */
export interface RealSite {
  name: string;
  /** What it is made of, for the reader of a failure. */
  traits: string;
  /** Its files, under `/home/` first. */
  mounts(): Mount[];
  hosts: HostStandIns;
  /** Waits until its first page shows. */
  ready(root: SiteRoot): Promise<void>;
  /** A user's way through it; the history entries it leaves are the site's and the browser's. */
  walk(root: SiteRoot): Promise<void>;
  /** Something the user does that needs the site's server (its server has gone). */
  needServer(root: SiteRoot): Promise<void>;
  /**
   * What of an address names its history entry: the address itself, but where the site rewrites
   * part of it by itself after each load.
   */
  entryOf(url: string): string;
}

const SITES_DIR = join(__dirname, '..', 'sites');
/** A public CDN's host, as the sites' own documentation writes it. */
const CDN = 'https://cdn.jsdelivr.net';

/** Docsify: a docs site read from Markdown at run time, with a hash router. */
const docsify: RealSite = {
  name: 'docsify',
  traits: 'hash router, its library and theme from a CDN, the theme’s fonts from a font service',
  mounts: () => [{ at: '/home/', dir: join(SITES_DIR, 'docsify') }],
  hosts: { cdn: [CDN], dead: ['https://fonts.googleapis.com'] },
  entryOf: (url) => url,
  ready: (root) =>
    expect(root.locator('#main').getByRole('heading', { name: 'Field notes' })).toBeVisible(),
  walk: async (root) => {
    await root.getByRole('link', { name: 'Getting started' }).first().click();
    await expect(root.getByRole('heading', { name: 'Maps' })).toBeVisible();
    // A heading's own anchor: a step within the page.
    await root.locator('#main').getByRole('link', { name: 'Water' }).click();
    await expect.poll(() => locationOf(root)).toMatch(/\?id=water$/);
    await root.locator('#main').getByRole('link', { name: 'questions' }).click();
    await expect(root.getByRole('heading', { name: 'Where do we meet?' })).toBeVisible();
  },
  needServer: async (root) => {
    // Its pages are read from the site's server when first shown.
    await root.locator('#main').getByRole('link', { name: 'gear' }).click();
  },
};

/** reveal.js's own demo deck, as the package ships it: hash routes, web fonts, images elsewhere. */
const reveal: RealSite = {
  name: 'reveal.js',
  traits: 'its own demo deck: web fonts, images on a host that does not answer, replaced hashes',
  mounts: () => [{ at: '/home/', dir: packageDir('reveal.js'), index: 'demo.html' }],
  hosts: { cdn: [], dead: ['https://static.slid.es', 'https://www.slideshare.net'] },
  // In its scroll view the deck writes the slide it finds in view into the hash, after each
  // load and some time later: the hash tells where the deck scrolled, not which entry it is.
  entryOf: (url) => url.replace(/#.*$/, ''),
  ready: (root) =>
    expect(root.getByRole('heading', { name: 'The HTML Presentation Framework' })).toBeVisible(),
  walk: async (root) => {
    // A phone's width shows the deck as one scrolled page (its scroll view), which keeps its
    // own address up to date; the transitions slide's links load the deck again, each with a
    // query of its own.
    // (By their text: the deck's accessibility tree of some two hundred elements costs a
    // second and more to ask on a busy machine.)
    for (const transition of ['Fade', 'Zoom']) {
      await root.getByText(transition, { exact: true }).click();
      await expect.poll(() => locationOf(root)).toContain(`transition=${transition.toLowerCase()}`);
      await expect(root.getByText('Convex', { exact: true })).toBeAttached();
    }
  },
  needServer: async (root) => {
    await root.getByText('Convex', { exact: true }).click();
  },
};

/** Ionic's components and router, self-hosted, in a small app: a history router, lazy chunks. */
const ionic: RealSite = {
  name: 'ionic',
  traits: 'history router, components loaded as lazy chunks, its style sheet from a CDN',
  mounts: () => [
    { at: '/home/ionic/', dir: join(packageDir('@ionic/core'), 'dist', 'ionic') },
    { at: '/home/', dir: join(SITES_DIR, 'ionic'), routes: true },
  ],
  hosts: { cdn: [CDN], dead: [] },
  entryOf: (url) => url,
  ready: (root) => expect(root.getByText('Ridge walk')).toBeVisible(),
  walk: async (root) => {
    await root.getByText('Ridge walk').click();
    await expect(root.getByText('Windy at the top; start early.')).toBeVisible();
    await root.getByRole('link', { name: 'Next: Lake loop' }).click();
    await expect(root.getByText('Flat all the way round; good in rain.')).toBeVisible();
  },
  needServer: async (root) => {
    // A trail's notes are read from the site's server when its page shows.
    await root.getByRole('link', { name: 'Next: Ridge walk' }).click();
  },
};

/**
 * Swagger UI as the package ships it, the API's documentation served beside the API: hash deep
 * links to operations, and its "Try it out" form, whose requests go to the site's server.
 */
const swaggerUi: RealSite = {
  name: 'swagger-ui',
  traits: 'hash deep links, a form sending requests to the site’s own API',
  mounts: () => [
    { at: '/home/', dir: packageDir('swagger-ui-dist') },
    { at: '/v2/', dir: join(SITES_DIR, 'swagger-ui', 'v2'), type: 'application/json' },
  ],
  // Its start file reads the description of the public example API: here, the site's own.
  hosts: { cdn: [], dead: [], own: ['https://petstore.swagger.io'] },
  entryOf: (url) => url,
  ready: (root) => expect(root.getByRole('heading', { name: /^Trail API/ })).toBeVisible(),
  walk: async (root) => {
    await root
      .getByRole('button', { name: 'GET /trails/{trailId} Finds a trail by its id' })
      .click();
    await root.getByRole('button', { name: 'Try it out' }).click();
    // Typed key by key: the form reads its fields on each key (a filled value stays unread in
    // Firefox).
    await root.getByRole('textbox', { name: 'trailId' }).pressSequentially('ridge');
    await root.getByRole('button', { name: 'Execute' }).click();
    await expect(root.getByText('"Ridge walk"').first()).toBeVisible();
    await root.getByRole('button', { name: 'POST /trails Adds a trail' }).click();
    await expect.poll(() => locationOf(root)).toMatch(/#\/trails\/addTrail$/);
  },
  needServer: async (root) => {
    const field = root.getByRole('textbox', { name: 'trailId' });
    await field.clear();
    await field.pressSequentially('lake');
    await root.getByRole('button', { name: 'Execute' }).first().click();
  },
};

export const REAL_SITES: RealSite[] = [docsify, reveal, ionic, swaggerUi];

/** The address the site's page is at. */
function locationOf(root: SiteRoot): Promise<string> {
  return root.locator('html').evaluate(() => window.location.href);
}
