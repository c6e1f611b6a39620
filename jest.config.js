const ignored = ['/node_modules/', '/dist/', '/browser-tests/'];

module.exports = {
  projects: [
    {
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
    },
    // The browser preview's own adapters, with react-native-web in jsdom.
    {
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      testMatch: ['**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
