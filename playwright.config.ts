import { availableParallelism } from 'node:os';

import { defineConfig, type Project } from '@playwright/test';

import { FIREFOX, locate, WEBKIT, XVFB } from './browser-tests/support/engines';

/*
 * The browser tests: the web export in Chromium and Firefox, and the injected reporter also in
 * WebKitGTK, served with the tests' fixtures by browser-tests/support/server.mjs. Reading this
 * file does nothing: the runner's global set-up chooses the ports and the browsers and starts
 * the server, and hands them on in the environment; the workers, which read this file again,
 * inherit it.
 */
const env = process.env;
/*
 * The cores this run may use. Playwright's percentages count every core of the machine, even
 * where the run is held to a few (`taskset`, a container's CPU set): fifteen workers on three
 * cores, whose tests then time out. This counts the cores the run is given.
 */
const cores = availableParallelism();

const chromium: Project = {
  name: 'chromium',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: env.WEBSHELL_TEST_CHROMIUM,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  testIgnore: '**/*.webkit.test.ts',
};
/*
 * The runner hands out the projects' tests in this order: the longest first. WebKit's file runs
 * in one worker from the start (its tests share one WebDriver session), Firefox's tests take
 * two to three times Chromium's, and Chromium's fill the workers Firefox may not take.
 */
const projects: Project[] = [];
// An engine that is not installed has no project (the global set-up says so in one line).
if (locate(WEBKIT) && locate(XVFB)) {
  // WebKitGTK through its own W3C WebDriver server (browser-tests/support/webDriver.ts).
  projects.push({ name: 'webkit', testMatch: '**/*.webkit.test.ts' });
}
const firefox = locate(FIREFOX);
if (firefox) {
  projects.push({
    name: 'firefox',
    // Playwright drives an installed Firefox over WebDriver BiDi through its `moz-firefox` channel.
    use: {
      browserName: 'firefox',
      channel: 'moz-firefox',
      launchOptions: { executablePath: firefox },
      // A trace's page snapshots and screencast cost Firefox, over BiDi, as much again as the
      // test itself; its traces keep the actions, the console and the network, and a failure's
      // screenshot is still taken. WEBSHELL_TEST_FIREFOX_SNAPSHOTS=1 records everything
      // (`--trace` sets only when a trace is kept).
      trace: env.WEBSHELL_TEST_FIREFOX_SNAPSHOTS
        ? 'retain-on-failure'
        : { mode: 'retain-on-failure', snapshots: false, screenshots: false },
    },
    testIgnore: '**/*.webkit.test.ts',
    // Firefox takes at most seven in ten of the cores: the rest run Chromium's (and WebKit's)
    // tests from the start, in the cores a Firefox worker leaves idle while it waits on BiDi,
    // instead of all of Chromium's tests after Firefox's, at the end of the run.
    workers: Math.max(1, Math.floor(cores * 0.7)),
  });
}
projects.push(chromium);

export default defineConfig({
  testDir: 'browser-tests',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/browser',
  fullyParallel: true,
  // A worker for each core, not Playwright's half: much of a Firefox test is spent waiting on
  // BiDi (a new page, its close), not computing. Firefox has seven in ten of them (see its
  // project): 10 of 15 cores here, 5 of CI's 8. `--workers=N` still decides.
  workers: cores,
  forbidOnly: !!env.CI,
  reporter: [['list'], ['html', { outputFolder: 'test-results/browser-report', open: 'never' }]],
  timeout: 30000,
  expect: { timeout: 10000 },
  globalSetup: './browser-tests/support/globalSetup.ts',
  use: {
    baseURL: `http://127.0.0.1:${env.WEBSHELL_TEST_PORT}`,
    viewport: { width: 400, height: 760 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects,
});
