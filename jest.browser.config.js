// Browser tests: the web export in headless Chromium, one server per file.
module.exports = {
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  roots: ['<rootDir>/browser-tests'],
  testMatch: ['**/*.test.ts'],
  globalSetup: '<rootDir>/browser-tests/support/globalSetup.ts',
  testTimeout: 60000,
};
