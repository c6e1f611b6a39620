// One Jest config: the app on the phones' preset, the browser preview's adapters on
// react-native-web in jsdom, and the timing runs (`npm run bench`, not part of `npm test`).
const ignored = ['/node_modules/', '/dist/', '/browser-tests/'];

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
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
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$', '/bench/'],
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
      // It measures the real clock.
      fakeTimers: { enableGlobally: false },
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
    },
  ],
};
