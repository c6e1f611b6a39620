// https://docs.expo.dev/guides/using-eslint/
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

/** Members private to a class are written `#name`, the language's own, never `private`. */
const ONE_KIND_OF_PRIVATE = {
  selector:
    ':matches(PropertyDefinition, MethodDefinition[kind!="constructor"], TSParameterProperty)[accessibility]',
  message: 'Write a private member as #name, and leave public ones without a modifier.',
};

module.exports = defineConfig([
  expoConfig,
  {
    // JSON is Prettier's (expo's `*.web.*` pattern would otherwise take tsconfig.web.json for code).
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', '**/*.json'],
  },
  {
    // Imports in one order everywhere: Node's, then packages', then the project's, each group
    // alphabetical and apart from the next by one blank line.
    files: ['**/*.{js,jsx,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Colours come from the theme (`src/ui/theme.ts`), named for their role.
    files: ['**/*.{js,jsx,ts,tsx}'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-color-literals': 'error' },
  },
  {
    // A value that may be missing is checked, or its type says it is there. A promise is
    // awaited, returned, or handed to `unawaited()` (src/unawaited.ts), whose failures reach
    // the report of uncaught errors: that takes the types, so TypeScript's project service
    // reads them.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: path.dirname(require.resolve('./tsconfig.json')),
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      'no-restricted-syntax': ['error', ONE_KIND_OF_PRIVATE],
    },
  },
  {
    // The app itself marks work it does not wait for with `unawaited()`, never `void`, so that
    // the work's failure reaches the report of uncaught errors instead of vanishing.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }] },
  },
  {
    // The app's component tests: Testing Library's rules for React, as they apply to
    // @testing-library/react-native (its render, screen, fireEvent, userEvent and act).
    files: ['src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    // The plugin does not know @testing-library/react-native by name, so every import counts
    // (its default); renderApp and renderPage (test-utils/renderApp) render like `render`.
    settings: { 'testing-library/custom-renders': ['render', 'renderApp', 'renderPage'] },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // What a user or a screen reader meets is asked through queries by role or text and the
      // matchers (toHaveStyle, toHaveProp, toHaveAccessibilityValue...), not an element's props.
      // The one exception: the props react-native-webview hands its native view (`hostWebView()`,
      // the `RNCWebView` stand-in), which are what the phones' web views receive.
      'no-restricted-syntax': [
        'error',
        ONE_KIND_OF_PRIVATE,
        {
          selector:
            "MemberExpression[property.name='props']:not([object.callee.name='hostWebView'])",
          message:
            'Query by role or text, or use a matcher (toHaveStyle, toHaveProp, toBeDisabled...), instead of reading props.',
        },
      ],
    },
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
    // jest.mock factories load their modules lazily with require(); React DOM has no types here.
    files: ['jest/**', 'test-utils/**', '**/*.test.ts', '**/*.test.tsx'],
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
