// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*'],
  },
  {
    // jest.mock factories load their modules lazily with require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The browser tests run in Node under Playwright's runner: its fixtures hand over with
    // `use()` (no React hook), take their fixtures by destructuring (`{}` when none), and read
    // the ports and the browser the config chose from the environment.
    files: ['browser-tests/**', 'playwright.config.ts'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
      'expo/no-dynamic-env-var': 'off',
    },
  },
]);
