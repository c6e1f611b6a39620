import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, sep } from 'node:path';

/*
 * Real web apps from npm, each served for one test the way a static host serves it: the app's
 * web export at `/` and the site at `/home/` (the preview's start address) on one origin, and a
 * stand-in for the public CDN the site loads its libraries from on another host (`localhost`).
 * Every public host the site names is pointed at the stand-in (a CDN that answers) or at a closed
 * port (a third party that does not answer): nothing leaves the machine. Each test has servers of
 * its own, so that one test can take its site's server down while other tests run.
 */

/** Files of a folder served under a path of the site. */
export interface Mount {
  /** The path it is served under, with a trailing slash. */
  at: string;
  dir: string;
  /** The file a folder's address serves. */
  index?: string;
  /** Whether an address with no file serves the index (a history router's routes). */
  routes?: boolean;
  /** The type of every file it serves, where their names do not tell (an API's answers). */
  type?: string;
}

/** What the site's files name, and what stands in for it here. */
export interface HostStandIns {
  /** Public hosts whose files the CDN stand-in serves (`https://cdn.jsdelivr.net`). */
  cdn: string[];
  /** Public hosts that do not answer (a font service, an image host). */
  dead: string[];
  /** Public hosts that are the site's own server (its API's public address). */
  own?: string[];
}

export interface SiteServers {
  /** The app's and the site's origin (`http://127.0.0.1:port`). */
  origin: string;
  /** The CDN stand-in's origin, on another host. */
  cdnOrigin: string;
  /** Takes the site's server down: its port refuses connections from then on. */
  stopSite(): Promise<void>;
  /** Takes both down. */
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Files whose text may name a public host. */
const REWRITTEN = new Set(['.html', '.md', '.css', '.js', '.json']);

/** The folder an installed package's files are in. */
export function packageDir(name: string): string {
  const require = createRequire(__filename);
  let dir = dirname(require.resolve(name));
  while (!existsSync(join(dir, 'package.json')) || !dir.endsWith(join(sep, ...name.split('/')))) {
    const up = dirname(dir);
    if (up === dir) throw new Error(`No package folder found for ${name}`);
    dir = up;
  }
  return dir;
}

/** The file under `dir` for a path below it, or null for a path that leaves it. */
function within(dir: string, path: string): string | null {
  const file = normalize(join(dir, path));
  return file === dir || file.startsWith(dir + sep) ? file : null;
}

function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Server> {
  const server = createServer(handler);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address !== 'object') throw new Error('The server has no port');
  return address.port;
}

function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

/**
 * Sends a file as a static host does: with its type, a validator and `no-cache` (asked again
 * each time, answered 304 while unchanged), text files with the public hosts replaced.
 */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  rewrite: (text: string) => string,
  headers: Record<string, string> = {},
  fileType?: string,
): void {
  const stat = statSync(file);
  const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
  const type = fileType ?? TYPES[extname(file)] ?? 'application/octet-stream';
  const common = { etag, 'cache-control': 'no-cache', ...headers };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, common).end();
    return;
  }
  if (REWRITTEN.has(extname(file)) || fileType !== undefined) {
    const body = rewrite(readFileSync(file, 'utf8'));
    res.writeHead(200, { ...common, 'content-type': type }).end(body);
    return;
  }
  res.writeHead(200, { ...common, 'content-type': type, 'content-length': String(stat.size) });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain', 'cache-control': 'no-cache' }).end('not here');
}

/** The file a mount serves for `path`, or null when the mount has none. */
function mountedFile(mount: Mount, path: string): string | null {
  const file = within(mount.dir, path.slice(mount.at.length));
  if (file === null) return null;
  if (existsSync(file) && statSync(file).isDirectory()) {
    const index = join(file, mount.index ?? 'index.html');
    return existsSync(index) ? index : null;
  }
  if (existsSync(file)) return file;
  return mount.routes ? join(mount.dir, mount.index ?? 'index.html') : null;
}

/**
 * Starts the site's server (the app's export and the site's mounts) and the CDN stand-in, which
 * serves installed packages at `/npm/NAME[@VERSION]/PATH`, as public CDNs do.
 */
export async function startSite(
  exportDir: string,
  mounts: Mount[],
  hosts: HostStandIns,
  deadOrigin: string,
): Promise<SiteServers> {
  let cdnOrigin = '';
  let origin = '';
  const rewrite = (text: string) => {
    let out = text;
    for (const host of hosts.cdn) out = out.split(host).join(cdnOrigin);
    for (const host of hosts.dead) out = out.split(host).join(deadOrigin);
    for (const host of hosts.own ?? []) out = out.split(host).join(origin);
    return out;
  };

  const cdn = await listen((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const match = /^\/npm\/((?:@[^/]+\/)?[^/@]+)(?:@[^/]+)?\/(.*)$/.exec(
      decodeURIComponent(url.pathname),
    );
    let file: string | null = null;
    if (match) {
      try {
        file = within(packageDir(match[1]), match[2]);
      } catch {
        file = null;
      }
    }
    if (file === null || !existsSync(file) || statSync(file).isDirectory()) {
      notFound(res);
      return;
    }
    sendFile(req, res, file, rewrite, {
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
    });
  });
  cdnOrigin = `http://localhost:${portOf(cdn)}`;

  const site = await listen((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const mount = mounts.find((each) => path.startsWith(each.at));
    if (mount) {
      const file = mountedFile(mount, path);
      if (file === null) notFound(res);
      else sendFile(req, res, file, rewrite, {}, mount.type);
      return;
    }
    if (`${path}/` === mounts[0]?.at) {
      res.writeHead(301, { location: `${path}/` }).end();
      return;
    }
    const file = within(exportDir, path);
    const exported =
      file !== null && existsSync(file) && !statSync(file).isDirectory()
        ? file
        : join(exportDir, 'index.html');
    sendFile(req, res, exported, (text) => text);
  });

  origin = `http://127.0.0.1:${portOf(site)}`;
  let siteUp = true;
  const stopSite = async () => {
    if (!siteUp) return;
    siteUp = false;
    await stop(site);
  };
  return {
    origin,
    cdnOrigin,
    stopSite,
    close: async () => {
      await Promise.all([stopSite(), stop(cdn)]);
    },
  };
}
