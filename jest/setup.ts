import { assertNoUncaughtErrors, recordUncaughtErrors } from '../test-utils/uncaughtErrors';

// All of the test environment in one place: the libraries' own mocks first, then the app's.

// NetInfo's native module is out of reach here: its own mock stands in. In the browser preview's
// project NetInfo's own browser code runs instead, against jsdom's window and navigator.
if (process.env.EXPO_OS !== 'web') {
  jest.mock('@react-native-community/netinfo', () =>
    require('@react-native-community/netinfo/jest/netinfo-mock'),
  );
}
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded, so icons draw at once instead of after an asynchronous load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
jest.mock('react-native-webview', () => require('./mockWebView'));

// A console error or an uncaught error that a test does not expect is a fault: fail the test.
const originalError = console.error;
beforeEach(() => {
  recordUncaughtErrors();
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    originalError(...args);
    throw new Error(`Unexpected console.error: ${args.map(String).join(' ')}`);
  });
});
afterEach(() => {
  assertNoUncaughtErrors();
  jest.restoreAllMocks();
  require('./mockWebView').mountedWebViews.length = 0;
});
