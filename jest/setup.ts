import { assertNoUncaughtErrors, recordUncaughtErrors } from '../test-utils/uncaughtErrors';

// All of the test environment in one place: the libraries' own mocks first, then the native
// sides of the libraries whose JavaScript runs in the tests, then the app's.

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
// NetInfo runs its own JavaScript over a stand-in for its native module. In the browser
// preview's project its browser module runs instead, against jsdom's window and navigator (the
// same path resolves to that module there, so it is left alone).
if (process.env.EXPO_OS !== 'web') {
  jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
    __esModule: true,
    default: require('./nativeNetInfo').RNCNetInfo,
  }));
}
// react-native-webview runs its own JavaScript; only its native view and module are stand-ins.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: require('./nativeWebView').RNCWebView,
  Commands: require('./nativeWebView').nativeCommands,
}));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('./nativeWebView').webViewModule,
}));
// Metro takes WebView.android or WebView.ios by the platform it bundles for; a test sets
// Platform.OS to the one it runs as, so the component is chosen when it is drawn.
jest.mock('react-native-webview', () => {
  const { Platform } = jest.requireActual('react-native');
  const { createElement, forwardRef } = jest.requireActual('react');
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const WebView = forwardRef(function WebView(props: object, ref: unknown) {
    return createElement(Platform.OS === 'android' ? android : ios, { ...props, ref });
  });
  return { __esModule: true, WebView, default: WebView };
});

// A console error or an uncaught error that a test does not expect is a fault: fail the test.
const originalError = console.error;
beforeEach(() => {
  // Here, not after each test: the renderer unmounts the last test's tree after every afterEach.
  require('./nativeWebView').nativeWebViews.reset();
  require('./nativeNetInfo').nativeNetInfo.reset();
  recordUncaughtErrors();
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    originalError(...args);
    throw new Error(`Unexpected console.error: ${args.map(String).join(' ')}`);
  });
});
afterEach(() => {
  assertNoUncaughtErrors();
  jest.restoreAllMocks();
});
