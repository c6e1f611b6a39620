// The browser tests' web server: builds the web export into WEBSHELL_TEST_EXPORT_DIR (unless an
// export is there already, as when WEB_EXPORT_DIR names one to test) and serves it on 127.0.0.1, the way the preview is hosted, together with the tests' fixtures under
// /__fixtures/. It listens on two ports with the same content and the same state, so that tests
// have a second origin: WEBSHELL_TEST_PORT (the app's origin) and WEBSHELL_TEST_OTHER_PORT, or
// two the system chooses when they are not set, which it then names on its first line.
// WEBSHELL_TEST_CLOSED_PORT is a port nothing listens on; fixtures use it for failed requests.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function required(name) {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: start this server through playwright.config.ts`);
  return value;
}

// 0: any free port, taken at once, so that no server started meanwhile can have it.
const port = Number(process.env.WEBSHELL_TEST_PORT ?? 0);
const otherPort = Number(process.env.WEBSHELL_TEST_OTHER_PORT ?? 0);
const closedOrigin = `http://127.0.0.1:${required('WEBSHELL_TEST_CLOSED_PORT')}`;

const exportDir = resolve(required('WEBSHELL_TEST_EXPORT_DIR'));

/** Builds the export unless it is there; returns whether it built it. */
function buildExport() {
  if (existsSync(join(exportDir, 'index.html'))) return false;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', exportDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // The demo site is the preview's public folder (see package.json's export:web).
    // Both of the tests' origins are on 127.0.0.1, the one host whose pages open in the app;
    // `localhost` stands for another site.
    env: { IN_APP_HOSTS: '127.0.0.1', ...process.env, CI: '1', EXPO_PUBLIC_FOLDER: 'preview' },
  });
  return true;
}

const base = exportDir;

/** Pages the tests registered, by path. */
const pages = new Map();
let pageCount = 0;
/** Every fixture request, by path and query: its method and body, in order. */
const requests = new Map();

function answer(res, status, type, body) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
}

function fixturePage(res, status, title, body) {
  answer(
    res,
    status,
    'text/html; charset=utf-8',
    `<!doctype html><html><body><h1 id="fixture">${title}</h1>${body}</body></html>`,
  );
}

async function readBody(req) {
  let body = '';
  for await (const chunk of req) body += String(chunk);
  return body;
}

/** The fixtures; answers and returns true, or returns false for a path it does not know. */
async function fixture(req, res, url) {
  const path = url.pathname.slice('/__fixtures'.length);
  const body = await readBody(req);
  const key = req.url ?? '';
  const forTheTests = path === '/requests' || (path === '/pages' && req.method === 'POST');
  if (!forTheTests) {
    const seen = requests.get(key) ?? [];
    seen.push({ method: req.method, body });
    requests.set(key, seen);
  }

  // Registration and the request log, for the tests themselves.
  if (path === '/pages' && req.method === 'POST') {
    const { html, status = 200, csp, headers = {}, delayMs = 0 } = JSON.parse(body);
    const at = `/__fixtures/pages/${++pageCount}`;
    pages.set(at, { html, status, csp, headers, delayMs });
    answer(res, 200, 'application/json', JSON.stringify({ path: at }));
    return true;
  }
  if (path === '/requests') {
    const seen = requests.get(url.searchParams.get('url') ?? '') ?? [];
    answer(res, 200, 'application/json', JSON.stringify(seen));
    return true;
  }
  const page = pages.get(url.pathname);
  if (page) {
    // A server slow to answer: nothing, not even the headers, until then.
    if (page.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, page.delayMs));
    if (page.csp) res.setHeader('content-security-policy', page.csp);
    for (const [name, value] of Object.entries(page.headers)) res.setHeader(name, value);
    answer(res, page.status, 'text/html; charset=utf-8', page.html);
    return true;
  }

  switch (path) {
    // Pages shown in the app's web view.
    case '/unreachable-image.html':
      fixturePage(res, 200, url.pathname, `<img src="${closedOrigin}/missing.png" alt="">`);
      return true;
    case '/missing-image.html':
      fixturePage(res, 200, url.pathname, '<img src="/__fixtures/nothing.png" alt="">');
      return true;
    case '/server-error.html':
      fixturePage(res, 500, url.pathname, '<p>server error</p>');
      return true;
    case '/form.html': {
      const action = `/__fixtures/form-echo?${url.searchParams}`;
      answer(
        res,
        200,
        'text/html; charset=utf-8',
        `<!doctype html><form id="form" method="post" action="${action}">` +
          '<input name="query" value="سلام دنیا"><button id="send">send</button></form>',
      );
      return true;
    }
    case '/form-echo':
      answer(res, 200, 'text/html; charset=utf-8', `<!doctype html><p id="echo">${req.method}</p>`);
      return true;

    // An order form whose answer a browser may keep, as a shop's would be.
    case '/order-form.html':
      answer(
        res,
        200,
        'text/html; charset=utf-8',
        `<!doctype html><form method="post" action="/__fixtures/order?${url.searchParams}">` +
          '<input name="item" value="کتاب"><button id="order">order</button></form>',
      );
      return true;
    case '/order':
      res
        .writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'private, max-age=600',
        })
        .end(
          `<!doctype html><p id="ordered">${req.method} ${new URLSearchParams(body).get('item')}</p>` +
            '<a id="more" href="/home/second.html">more</a>',
        );
      return true;

    // A payment gateway of two steps, on whichever origin its form was sent to: the start page
    // shows the amount it was sent, its card check sends the user back to the shop.
    case '/gateway-start': {
      const amount = new URLSearchParams(body).get('amount');
      fixturePage(
        res,
        200,
        `gateway ${req.method} ${amount}`,
        `<form method="post" action="/__fixtures/gateway-verify?${url.searchParams}">` +
          `<input type="hidden" name="amount" value="${amount}"><button id="pay">pay</button></form>`,
      );
      return true;
    }
    case '/gateway-verify': {
      const shop = url.searchParams.get('shop') ?? '';
      fixturePage(
        res,
        200,
        `verify ${req.method}`,
        `<form method="post" action="${shop}/__fixtures/gateway-return?${url.searchParams}">` +
          '<input type="hidden" name="paid" value="yes"><button id="verified">ok</button></form>',
      );
      return true;
    }
    case '/gateway-return':
      // The shop's answer, which a browser may keep for a step back onto it.
      res
        .writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'private, max-age=600',
        })
        .end(
          `<!doctype html><h1 id="fixture">paid ${req.method} ${new URLSearchParams(body).get('paid')}</h1>` +
            '<a id="after" href="/home/second.html">after</a>',
        );
      return true;

    // Resources for the load error reporter's pages.
    case '/pixel.png':
      answer(res, 200, 'image/png', PNG);
      return true;
    case '/corrupt.png':
      answer(res, 200, 'image/png', 'not a png');
      return true;
    case '/echo':
      answer(res, 200, 'text/plain', `${req.method} ${body}`);
      return true;
    case '/drop':
      // The connection goes before any answer: a network failure on the page's own origin.
      res.socket?.destroy();
      return true;
    case '/once.js':
      // Answers the first request for its address; every later one loses its connection.
      if ((requests.get(key) ?? []).length > 1) res.socket?.destroy();
      else answer(res, 200, 'text/javascript', ';');
      return true;
    case '/hang':
      return true; // never answers; the socket goes when the server closes
    case '/cut.png':
    case '/cut.js':
    case '/cut.css':
    case '/cut-body':
      // Declares 2000 bytes, sends 100, then the connection drops.
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': '2000',
        'cache-control': 'no-store',
      });
      res.write(Buffer.alloc(100, 32));
      setTimeout(() => res.socket?.destroy(), 50);
      return true;
    case '/refresh.html':
      answer(
        res,
        200,
        'text/html; charset=utf-8',
        `<!doctype html><meta http-equiv="refresh" content="0; url=${closedOrigin}/refreshed">`,
      );
      return true;
    case '/server-error':
      answer(res, 500, 'text/plain', 'boom');
      return true;
    default:
      answer(res, 404, 'text/plain', 'not here');
      return true;
  }
}

function serveExport(req, res, url) {
  const path = decodeURIComponent(url.pathname);
  let file = normalize(join(base, path));
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (existsSync(file) && statSync(file).isDirectory()) {
    // A folder address without its trailing slash is redirected; `dir/` serves `dir/index.html`.
    if (!path.endsWith('/')) {
      res.writeHead(301, { location: `${path}/` }).end();
      return;
    }
    file = join(file, 'index.html');
  }
  if (!existsSync(file)) file = join(base, 'index.html');
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  createReadStream(file).pipe(res);
}

async function handle(req, res) {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/__fixtures' || url.pathname.startsWith('/__fixtures/')) {
    await fixture(req, res, url);
    return;
  }
  serveExport(req, res, url);
}

function listen(on) {
  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) answer(res, 500, 'text/plain', String(error));
    });
  });
  // An idle connection stays open until its client closes it. The runner's request contexts
  // keep theirs with no limit of their own: closed by the server after Node's 5 s, one could
  // take the runner's next request as it closed (ECONNRESET), once a busy machine stretched a
  // test's steps past those 5 s. `stop` ends them all.
  server.keepAliveTimeout = 0;
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(on, '127.0.0.1', () => done(server));
  });
}

// The ports are held before the export is built, which takes minutes on a busy machine. The
// second origin first: the tests start once the first one answers.
const servers = [await listen(otherPort), await listen(port)];
const [other, own] = servers.map((server) => server.address().port);
process.stdout.write(`Listening on 127.0.0.1:${own} and 127.0.0.1:${other}\n`);
const built = buildExport();
// The runner's set-up waits for this line before it limits the time the server takes to answer.
process.stdout.write(`Web export ready in ${exportDir}\n`);

// The runner stops this server with SIGTERM; the export it built goes with it.
function stop() {
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  if (built && !process.env.WEB_EXPORT_DIR) rmSync(exportDir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
