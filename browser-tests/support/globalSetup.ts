import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIREFOX, locate, missingLine, WEBKIT, XVFB } from './engines';
import { closedPort } from './ports';

/*
 * Runs once, in the runner's process, before the first worker starts (and never when the config
 * is only read, as knip does): it chooses the ports and the browsers, hands them to the workers
 * in the environment (`WEBSHELL_TEST_*`, which the workers inherit), and starts the test server.
 * What it returns stops the server again.
 */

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
/** Its first line, with the two ports it holds: the app's origin's and the second origin's. */
const LISTENING_LINE = /Listening on 127\.0\.0\.1:(\d+) and 127\.0\.0\.1:(\d+)\n/;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const env = process.env;
  // The app's origin and a second one are the server's to choose (see below), unless given; and
  // one where nothing listens, for requests that fail at once.
  const portsGiven = Boolean(env.WEBSHELL_TEST_PORT);
  if (!portsGiven) env.WEBSHELL_TEST_CLOSED_PORT = String(await closedPort());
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
  // The server listens, then builds the export, which takes minutes on a busy machine: the limit
  // on its start counts from when it says the export is there.
  let said = '';
  let exported: number | null = null;
  server.stdout.setEncoding('utf8');
  // The ports it holds (named on its first line), or null if it stopped before it listened.
  const ports = new Promise<[string, string] | null>((done) => {
    void exited.then(() => done(null));
    server.stdout.on('data', (text: string) => {
      if (exported !== null) return;
      said += text;
      const named = LISTENING_LINE.exec(said);
      if (named) done([named[1], named[2]]);
      if (said.includes(EXPORT_READY_LINE)) exported = Date.now();
    });
  });
  if (!portsGiven) {
    const held = await ports;
    if (held === null) throw new Error(`The test server stopped (${server.exitCode})`);
    [env.WEBSHELL_TEST_PORT, env.WEBSHELL_TEST_OTHER_PORT] = held;
  }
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
