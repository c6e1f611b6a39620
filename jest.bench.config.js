// `npm run bench`: timing runs, apart from the test suites.
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
};
