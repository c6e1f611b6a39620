import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

/*
 * The browser tests: the web export in headless Chromium, served with the tests' fixtures by
 * browser-tests/support/server.mjs. This file is read by the runner and again by every worker;
 * the main process chooses the ports and the browser once and hands them on in the environment,
 * which the workers inherit.
 */

/** Runs a small Node script and returns what it printed. */
function node(args: string[]): string {
  return execFileSync(process.execPath, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
}

if (!process.env.WEBSHELL_TEST_PORT) {
  // Three ports the system hands out at once, so that runs side by side never share one: the
  // app's origin, a second origin, and one that is closed again (requests to it fail at once).
  const [port, otherPort, closedPort] = node([
    '-e',
    `const net = require('node:net');
     const servers = [0, 1, 2].map(() => net.createServer());
     Promise.all(servers.map((s) => new Promise((done) => s.listen(0, '127.0.0.1', done)))).then(() => {
       console.log(servers.map((s) => s.address().port).join(' '));
       servers.forEach((s) => s.close());
     });`,
  ]).split(' ');
  process.env.WEBSHELL_TEST_PORT = port;
  process.env.WEBSHELL_TEST_OTHER_PORT = otherPort;
  process.env.WEBSHELL_TEST_CLOSED_PORT = closedPort;
}

if (!process.env.WEBSHELL_TEST_EXPORT_DIR) {
  // The web export the server builds (and removes when it stops), or WEB_EXPORT_DIR's, kept.
  process.env.WEBSHELL_TEST_EXPORT_DIR =
    process.env.WEB_EXPORT_DIR ?? mkdtempSync(join(tmpdir(), 'webshell-web-'));
}

if (!process.env.WEBSHELL_TEST_CHROMIUM) {
  const found = JSON.parse(node(['browser-tests/support/chromium.mjs'])) as {
    path: string;
    source: string;
  };
  process.env.WEBSHELL_TEST_CHROMIUM = found.path;
  console.log(`Browser tests in ${found.path} (${found.source})`);
}

const origin = `http://127.0.0.1:${process.env.WEBSHELL_TEST_PORT}`;

export default defineConfig({
  testDir: 'browser-tests',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/browser',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['html', { outputFolder: 'test-results/browser-report', open: 'never' }]],
  timeout: 30000,
  expect: { timeout: 10000 },
  use: {
    baseURL: origin,
    viewport: { width: 400, height: 760 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.WEBSHELL_TEST_CHROMIUM,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node browser-tests/support/server.mjs',
    url: `${origin}/`,
    timeout: 180000,
    reuseExistingServer: false,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
