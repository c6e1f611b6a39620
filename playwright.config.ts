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

const projects: Project[] = [
  {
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
  },
];
// An engine that is not installed has no project (the global set-up says so in one line).
const firefox = locate(FIREFOX);
if (firefox) {
  projects.push({
    name: 'firefox',
    // Playwright drives an installed Firefox over WebDriver BiDi through its `moz-firefox` channel.
    use: {
      browserName: 'firefox',
      channel: 'moz-firefox',
      launchOptions: { executablePath: firefox },
    },
    testIgnore: '**/*.webkit.test.ts',
  });
}
if (locate(WEBKIT) && locate(XVFB)) {
  // WebKitGTK through its own W3C WebDriver server (browser-tests/support/webDriver.ts).
  projects.push({ name: 'webkit', testMatch: '**/*.webkit.test.ts' });
}

export default defineConfig({
  testDir: 'browser-tests',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/browser',
  fullyParallel: true,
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
