import {
  expect,
  inSite,
  offlineDialog,
  originOf,
  PAGE_INTERVALS,
  recordLaunches,
  servePage,
  settled,
  siteUrl,
  test,
  waitForHome,
  type AppSession,
} from './support/app';
import { EXIT_TITLE, LINK_NOT_OPENED_MESSAGE } from '../src/strings';

/*
 * Pages that try to get past the preview's supervision: links and forms the filter must still
 * see, windows that would reach the preview's own window, targets, `data:` documents, and
 * back requests from deep inside the page.
 */

const origin = originOf('WEBSHELL_TEST_PORT');
const other = originOf('WEBSHELL_TEST_OTHER_PORT');
const MESSAGING = 'tg://resolve?domain=example';

const page = (body: string) =>
  `<!doctype html><html><head></head><body><h1 id="fixture">page</h1>${body}</body></html>`;

/** Opens a page of the site with `body` in the web view, from its home page. */
async function openPage(app: AppSession, body: string, shown = '#fixture'): Promise<string> {
  await waitForHome(app);
  const path = await servePage(app, page(body));
  await inSite(app, `location.assign('${path}')`);
  await expect(app.site.locator(shown)).toBeAttached();
  return `${origin}${path}`;
}

/** The web view's address, or '' while it is out of reach (between documents, another origin). */
const siteAddress = (app: AppSession) => siteUrl(app).catch(() => '');

test.describe('messaging links the filter still sees', () => {
  const shadow = (inner: string) =>
    `<div id="host"></div><script>
      document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML = ${JSON.stringify(inner)};
    </script>`;
  const tapGo = (app: AppSession) => app.site.locator('#go').click();
  const cases: [string, string, (app: AppSession) => Promise<void>][] = [
    [
      'a link whose own handler stops the click',
      `<a id="go" href="${MESSAGING}" onclick="event.stopPropagation()">go</a>`,
      tapGo,
    ],
    [
      'an SVG link',
      `<svg width="120" height="40"><a id="go" href="${MESSAGING}"><rect width="120" height="40" fill="blue"/></a></svg>`,
      (app) => app.site.locator('rect').click(),
    ],
    [
      'an area of an image map',
      `<img id="map" src="/__fixtures/pixel.png" usemap="#m" width="100" height="100" alt="">
       <map name="m"><area id="go" shape="rect" coords="0,0,100,100" href="${MESSAGING}" alt="go"></map>`,
      (app) => app.site.locator('#map').click(),
    ],
    ['a link in a shadow root', shadow(`<a id="go" href="${MESSAGING}">go</a>`), tapGo],
    [
      'a button whose formaction leaves a form of the site',
      `<form action="/__fixtures/form-echo"><button id="go" formaction="${MESSAGING}">go</button></form>`,
      tapGo,
    ],
    [
      'a form whose field is named "action"',
      `<form action="${MESSAGING}" method="post"><input name="action" value="x"><button id="go">go</button></form>`,
      tapGo,
    ],
    [
      'a form in a shadow root',
      shadow(`<form action="${MESSAGING}" method="post"><button id="go">go</button></form>`),
      tapGo,
    ],
    [
      'a form sent by requestSubmit with a formaction',
      `<form id="f" action="/__fixtures/form-echo"><button id="b" formaction="${MESSAGING}">b</button></form>
       <button id="go" onclick="document.getElementById('f').requestSubmit(document.getElementById('b'))">go</button>`,
      tapGo,
    ],
    [
      'a link of a page rewritten with document.open() after it loaded',
      `<script>addEventListener('load', function () { setTimeout(function () {
        document.open(); document.write('<a id="go" href="${MESSAGING}">go</a>'); document.close();
      }, 0); });</script>`,
      tapGo,
    ],
  ];
  test('a script navigation to it: the snack bar, and the page stays', async ({
    app,
    browserName,
  }) => {
    test.skip(
      browserName === 'firefox',
      'Firefox gives no navigate event for a script navigation to another scheme',
    );
    const at = await openPage(app, '');
    await inSite(app, `location.href = '${MESSAGING}'`);
    await expect(app.page.getByText(LINK_NOT_OPENED_MESSAGE)).toBeVisible();
    expect(await siteAddress(app)).toBe(at);
  });

  test('in Firefox a script navigation to it goes unseen: nothing loads, the page stays', async ({
    app,
    browserName,
  }) => {
    test.skip(browserName !== 'firefox', 'the other engines offer it (the test above)');
    const at = await openPage(app, '');
    await inSite(app, `location.href = '${MESSAGING}'`);
    await settled(app);
    expect(await siteAddress(app)).toBe(at);
    await expect(app.page.getByText(LINK_NOT_OPENED_MESSAGE)).toHaveCount(0);
  });

  for (const [what, body, tap] of cases) {
    test(`${what}: the snack bar, and the page stays`, async ({ app }) => {
      const at = await openPage(app, body, '#go');
      await tap(app);
      await expect(app.page.getByText(LINK_NOT_OPENED_MESSAGE)).toBeVisible();
      expect(await siteAddress(app)).toBe(at);
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('windows that would reach the preview’s own window', () => {
  test('an ad of another origin opens a window that sets opener.top.location: the preview stays', async ({
    app,
    context,
  }) => {
    const away = `${other}/__fixtures/missing-image.html`;
    const popupPage = await servePage(
      app,
      page(`<script>try { opener.top.location = '${away}'; } catch (e) {}
        try { opener.location = '${away}'; } catch (e) {}</script>`),
    );
    const ad = await servePage(
      app,
      page(`<button id="open" onclick="window.open('${other}${popupPage}')">open</button>`),
    );
    const at = await openPage(app, `<iframe id="ad" src="${other}${ad}"></iframe>`);
    const opened = context.waitForEvent('page', { timeout: 3000 }).catch(() => null);
    await app.site.frameLocator('#ad').locator('#open').click();
    // A frame of the page opens no window of the browser at all; should one come, its script
    // has had its time once it loaded.
    const popup = await opened;
    await popup?.waitForLoadState('load');
    expect(popup).toBeNull();
    await settled(app);
    expect(app.page.url()).toBe(`${origin}/`);
    expect(await siteUrl(app)).toBe(at);
  });

  test('a frame of the site opens a window: it loads in the web view, no browser window', async ({
    app,
    context,
  }) => {
    let popups = 0;
    context.on('page', () => popups++);
    await openPage(
      app,
      `<iframe id="inner" srcdoc="<button id='open' onclick=&quot;window.open('/home/second.html')&quot;>open</button>"></iframe>`,
    );
    await app.site.frameLocator('#inner').locator('#open').click();
    await expect(app.site.locator('#home')).toBeVisible();
    expect(popups).toBe(0);
  });
});

test.describe('targets', () => {
  const sink = '<iframe name="sink" id="sink"></iframe>';
  for (const [what, body] of [
    ['a link', `${sink}<a id="go" href="/home/second.html" target="sink">go</a>`],
    [
      'a form',
      `${sink}<form action="/home/second.html" target="sink"><button id="go">go</button></form>`,
    ],
  ]) {
    test(`${what} aimed at a frame of the page loads in that frame; the page stays`, async ({
      app,
    }) => {
      const at = await openPage(app, body);
      await app.site.locator('#go').click();
      await expect(app.site.frameLocator('#sink').locator('#home')).toBeVisible();
      expect(await siteUrl(app)).toBe(at);
    });
  }

  test('a link of the site under <base target="_blank"> loads in the web view, no browser window', async ({
    app,
    context,
  }) => {
    let popups = 0;
    context.on('page', () => popups++);
    await openPage(
      app,
      `<script>var b = document.createElement('base'); b.target = '_blank'; document.head.append(b);</script>
       <a id="go" href="/home/second.html">go</a>`,
    );
    await app.site.locator('#go').click();
    await expect(app.site.locator('#home')).toBeVisible();
    expect(popups).toBe(0);
  });

  test('a link aimed at a window of no frame opens as the page’s window: in the web view', async ({
    app,
    context,
  }) => {
    let popups = 0;
    context.on('page', () => popups++);
    await openPage(app, `<a id="go" href="/home/second.html" target="results">go</a>`);
    await app.site.locator('#go').click();
    await expect(app.site.locator('#home')).toBeVisible();
    expect(popups).toBe(0);
  });
});

test.describe('data: documents are refused', () => {
  const DATA = 'data:text/html,<h1 id=data>data</h1>';
  for (const [how, code] of [
    ['a script', `location.href = '${DATA}'`],
    [
      'a meta refresh',
      `var m = document.createElement('meta'); m.httpEquiv = 'refresh';
       m.content = '0; url=${DATA}'; document.head.append(m);`,
    ],
    [
      'a link',
      `var a = document.createElement('a'); a.href = '${DATA}'; document.body.append(a); a.click();`,
    ],
  ]) {
    test(`reached by ${how}: the page stays`, async ({ app }) => {
      const at = await openPage(app, '');
      await inSite(app, code);
      // A meta refresh waits for its time (none here) after the page's scripts.
      await app.page.waitForTimeout(300);
      await settled(app);
      expect(await siteUrl(app)).toBe(at);
    });
  }

  test('reached by a window: no window opens, and the page stays', async ({ app, context }) => {
    let popups = 0;
    context.on('page', () => popups++);
    const launched = await recordLaunches(app);
    const at = await openPage(app, '');
    await inSite(app, `window.open('${DATA}')`);
    await settled(app);
    expect(await siteUrl(app)).toBe(at);
    expect(popups).toBe(0);
    expect(await launched()).toEqual([]);
  });
});

test.describe('Escape from deep inside the page', () => {
  test('from a field five frames deep, it goes back', async ({ app }) => {
    let frames = `<input id="deep" aria-label="deep">`;
    for (let i = 0; i < 5; i++) {
      frames = `<iframe srcdoc="${frames.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></iframe>`;
    }
    await openPage(app, frames);
    let deepest = app.site;
    for (let i = 0; i < 5; i++) deepest = deepest.frameLocator('iframe');
    await deepest.locator('#deep').focus();
    await deepest.locator('#deep').press('Escape');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
  });

  test('from a page rewritten with document.open(), it still goes back', async ({ app }) => {
    await openPage(app, '');
    await inSite(
      app,
      `document.open(); document.write('<input id="field" aria-label="field">'); document.close();`,
    );
    await app.site.locator('#field').press('Escape');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
  });

  test('a page rewritten with document.open() still reports a failed file of its own', async ({
    app,
  }) => {
    await openPage(app, '');
    await inSite(
      app,
      `document.open(); document.write('<img src="/__fixtures/drop?rewritten" alt="">'); document.close();`,
    );
    await expect(offlineDialog(app)).toBeVisible();
  });

  test('from a frame of another origin, the browser keeps it: the page stays until it has the focus again', async ({
    app,
  }) => {
    const inner = await servePage(app, page('<input id="field" aria-label="field">'));
    const at = await openPage(app, `<iframe id="ad" src="${other}${inner}"></iframe>`);
    await app.site.frameLocator('#ad').locator('#field').press('Escape');
    await settled(app);
    expect(await siteUrl(app)).toBe(at);
    await expect(app.page.getByText(EXIT_TITLE)).toHaveCount(0);
    // Back on the page itself, Escape is the back request again.
    await app.site.locator('#fixture').click();
    await app.site.locator('#fixture').press('Escape');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
  });
});

test.describe('a page of the site that its server sends to another site', () => {
  // The tests' export lists 127.0.0.1 in IN_APP_HOSTS; `localhost` is another host.
  const elsewhere = () =>
    `${other.replace('127.0.0.1', 'localhost')}/__fixtures/missing-image.html`;

  test('opens outside, as a link there does, and the web view steps back', async ({ app }) => {
    const redirect = await servePage(app, '', { status: 302, headers: { location: elsewhere() } });
    const at = await openPage(app, `<a id="go" href="${redirect}">go</a>`);
    const launches = await recordLaunches(app);
    await app.site.locator('#go').click();
    await expect.poll(launches, { intervals: PAGE_INTERVALS }).toEqual([`${origin}${redirect}`]);
    await expect.poll(() => siteAddress(app), { intervals: PAGE_INTERVALS }).toBe(at);
    expect(app.page.url()).toBe(`${origin}/`);
    // Back from there is the site's own: to its home page.
    await app.site.locator('#fixture').press('Escape');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
  });

  test('a page that replaced itself with it comes back in its place', async ({ app }) => {
    const redirect = await servePage(app, '', { status: 302, headers: { location: elsewhere() } });
    const at = await openPage(app, '');
    const launches = await recordLaunches(app);
    await inSite(app, `location.replace('${redirect}')`);
    await expect.poll(launches, { intervals: PAGE_INTERVALS }).toEqual([`${origin}${redirect}`]);
    await expect.poll(() => siteAddress(app), { intervals: PAGE_INTERVALS }).toBe(at);
  });
});

test.describe('pages the preview cannot script or probe', () => {
  const closed = originOf('WEBSHELL_TEST_CLOSED_PORT');

  test('under connect-src ’self’ another host’s failure goes unseen; the page’s own is reported', async ({
    app,
  }) => {
    await waitForHome(app);
    const path = await servePage(app, page(`<img src="${closed}/blocked-probe.png" alt="">`), {
      headers: { 'content-security-policy': "connect-src 'self'" },
    });
    const failed = app.page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/blocked-probe.png'),
    );
    await inSite(app, `location.assign('${path}')`);
    await failed;
    // The reporter's probe of the other host is refused by the page's policy: no report.
    await app.page.waitForTimeout(1000);
    await expect(offlineDialog(app)).toHaveCount(0);
    await inSite(
      app,
      `var img = new Image(); img.src = '/__fixtures/drop?own'; document.body.append(img);`,
    );
    await expect(offlineDialog(app)).toBeVisible();
  });

  test('a page sent with CSP sandbox is out of reach, as another origin’s; back still steps back', async ({
    app,
  }) => {
    await waitForHome(app);
    const path = await servePage(app, page('<input id="field" aria-label="field">'), {
      headers: { 'content-security-policy': 'sandbox allow-scripts' },
    });
    await inSite(app, `location.assign('${path}')`);
    await expect(app.site.locator('#fixture')).toBeVisible();
    // The preview's window cannot reach its document.
    const inReach = () =>
      app.page.evaluate(() => {
        try {
          return document.querySelector('iframe')?.contentWindow?.document !== undefined;
        } catch {
          return false;
        }
      });
    expect(await inReach()).toBe(false);
    // Escape in it stays in its frame, as in a frame of another origin.
    await app.site.locator('#field').press('Escape');
    await app.page.waitForTimeout(500);
    await expect(app.site.locator('#fixture')).toBeVisible();
    // The preview's own window still takes the back request, which steps back from it.
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.page.keyboard.press('Escape');
    await expect
      .poll(() => siteAddress(app), { intervals: PAGE_INTERVALS })
      .toBe(`${origin}/home/`);
  });
});
