import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIREFOX, locate, missingLine, WEBKIT, XVFB } from './engines';

/*
 * Runs once, in the runner's process, before the first worker starts (and never when the config
 * is only read, as knip does): it chooses the ports and the browsers, hands them to the workers
 * in the environment (`WEBSHELL_TEST_*`, which the workers inherit), and starts the test server.
 * What it returns stops the server again.
 */

/** Ports the system hands out at once, so that runs side by side never share one. */
async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  await Promise.all(
    servers.map((server) => new Promise<void>((done) => server.listen(0, '127.0.0.1', done))),
  );
  const ports = servers.map((server) => {
    const address = server.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  });
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

const SERVER_START_LIMIT_MS = 180000;
/** What the server writes once its web export is there (see server.mjs). */
const EXPORT_READY_LINE = 'Web export ready';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const env = process.env;
  if (!env.WEBSHELL_TEST_PORT) {
    // The app's origin, a second origin, and one that is closed again (requests to it fail at once).
    const [port, otherPort, closedPort] = await freePorts(3);
    env.WEBSHELL_TEST_PORT = String(port);
    env.WEBSHELL_TEST_OTHER_PORT = String(otherPort);
    env.WEBSHELL_TEST_CLOSED_PORT = String(closedPort);
  }
  // The web export the server builds (and removes when it stops), or WEB_EXPORT_DIR's, kept.
  const ownExport = !env.WEBSHELL_TEST_EXPORT_DIR && !env.WEB_EXPORT_DIR;
  const exportDir = (env.WEBSHELL_TEST_EXPORT_DIR ??=
    env.WEB_EXPORT_DIR ?? mkdtempSync(join(tmpdir(), 'webshell-web-')));

  if (!env.WEBSHELL_TEST_CHROMIUM) {
    // A script of its own (an ES module, which the runner's TypeScript loader does not import).
    const found = execFileSync(process.execPath, ['browser-tests/support/chromium.mjs'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const { path, source } = JSON.parse(found) as { path: string; source: string };
    env.WEBSHELL_TEST_CHROMIUM = path;
    console.log(`Browser tests in ${path} (${source})`);
  }
  const firefox = locate(FIREFOX);
  console.log(firefox ? `Firefox: ${firefox}` : missingLine(FIREFOX, 'Firefox'));
  const webkit = locate(WEBKIT);
  const xvfb = locate(XVFB);
  if (webkit && xvfb) console.log(`WebKit (the reporter's tests): ${webkit}`);
  else console.log(missingLine(webkit ? XVFB : WEBKIT, "WebKit (the reporter's tests)"));

  const server = spawn(process.execPath, ['browser-tests/support/server.mjs'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((done) => server.once('exit', done));
  // The server builds the export first, which takes minutes on a busy machine: the limit on its
  // start counts from when it says the export is there.
  let said = '';
  let exported: number | null = null;
  server.stdout.setEncoding('utf8');
  server.stdout.on('data', (text: string) => {
    if (exported !== null) return;
    said += text;
    if (said.includes(EXPORT_READY_LINE)) exported = Date.now();
  });
  const origin = `http://127.0.0.1:${env.WEBSHELL_TEST_PORT}/`;
  while (!(await answers(origin))) {
    if (server.exitCode !== null) throw new Error(`The test server stopped (${server.exitCode})`);
    if (exported !== null && Date.now() - exported > SERVER_START_LIMIT_MS) {
      server.kill('SIGTERM');
      throw new Error(`The test server did not answer at ${origin} in time`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }

  return async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await exited;
    }
    if (ownExport) rmSync(exportDir, { recursive: true, force: true });
  };
}
