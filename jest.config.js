// One Jest config: the app on the phones' preset, the browser preview's adapters on
// react-native-web in jsdom, the tests that run prebuild or an export (slow, and they spawn
// the Expo CLI), and the timing runs (`npm run bench`).
const ignored = ['/node_modules/', '/dist/', '/browser-tests/'];
/** The tests that run the Expo CLI itself: its prebuild and its exports. */
const integration = [
  '/scripts/checkNative\\.test\\.ts$',
  '/scripts/webExportSettings\\.test\\.ts$',
];

/**
 * jest-expo's transform, as Metro runs it for the phones' Hermes: class fields and the other
 * syntax Hermes runs as it is stay as written (the preset's own caller names no engine, so
 * Babel rewrites them for an older one).
 */
function hermesTransform() {
  const { transform } = require('jest-expo/jest-preset');
  const [transformer, options] = transform['\\.[jt]sx?$'];
  const caller = { ...options.caller, platform: 'android', engine: 'hermes' };
  return { ...transform, '\\.[jt]sx?$': [transformer, { ...options, caller }] };
}

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  // Transforms what the test files will load before the first starts (see the file).
  runner: '<rootDir>/jest/warmRunner.js',
  // Every wait in the tests is on fake timers; a test that needs the real clock says so.
  fakeTimers: { enableGlobally: true },
};

module.exports = {
  // Animation and transform work can be slow on a loaded machine with a cold transform cache.
  testTimeout: 30000,
  // A test file that never finishes fails the run with its name instead of holding it for good.
  reporters: ['default', '<rootDir>/jest/fileWatchdog.js'],
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$', '/bench/', ...integration],
    },
    {
      ...shared,
      displayName: 'integration',
      preset: 'jest-expo',
      testRegex: integration,
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
    {
      ...shared,
      displayName: 'bench',
      preset: 'jest-expo',
      // It times the code as the phones run it, not as rewritten for an older engine.
      transform: hermesTransform(),
      // It measures the real clock.
      fakeTimers: { enableGlobally: false },
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
    },
  ],
};
