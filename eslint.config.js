// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // JSON is Prettier's (expo's `*.web.*` pattern would otherwise take tsconfig.web.json for code).
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', '**/*.json'],
  },
  {
    // Scripts that run inside the shown page: browser JavaScript for old web views, ES5 but for
    // the one export the build replaces; they swallow every error of their own, unseen by the page.
    files: ['src/**/*.page.js'],
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 2015, sourceType: 'module' },
    rules: {
      'no-var': 'off',
      'object-shorthand': 'off',
      'prefer-const': 'off',
      'no-unused-vars': ['error', { caughtErrors: 'none' }],
    },
  },
  {
    // jest.mock factories load their modules lazily with require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A test of both phones imports a base file (`name.ts`, iOS) and its `name.android.ts`, which
    // the lint's resolver takes for one file.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-duplicates': 'off' },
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
