import { installPhoneUrl } from './globalUrl';
import { assertNoUncaughtErrors, recordUncaughtErrors } from './uncaughtErrors';
import { isWindowNavigation, windowNavigations } from './windowNavigations';

// All of the test environment in one place: the libraries' own mocks first, then the native
// sides of the libraries whose JavaScript runs in the tests, then the app's.

// The phones' URL and URLSearchParams are React Native's own (see globalUrl.ts), not Node's or a
// browser's, and they differ: the app code runs against them here. Code that
// runs in the page (the injected scripts) gets the browser's parser from `test-utils/pageWindow`.
if (process.env.EXPO_OS !== 'web') installPhoneUrl();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// NetInfo runs its own JavaScript over a stand-in for its native module. The browser preview's
// monitor reads jsdom's window and navigator itself.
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
// expo-file-system's and expo-sharing's native modules: a cache folder and a share sheet. The app
// looks expo-file-system's up itself (jest-expo would answer with empty functions).
jest.mock('../src/platform/files/legacyFileSystem', () => ({
  legacyFileSystem: () => require('./nativeFiles').ExponentFileSystem,
}));
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: require('./nativeFiles').ExpoSharing,
}));
// expo-web-browser's native module: Custom Tabs on Android, SFSafariViewController on iOS.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: require('./nativeWebBrowser').ExpoWebBrowser,
}));
// React Native's Linking runs its own JavaScript (React Native's preset replaces it with a mock);
// only its native modules are stand-ins. The browser preview's project has react-native-web's.
if (process.env.EXPO_OS !== 'web') {
  jest.unmock('react-native/Libraries/Linking/Linking');
  jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
    __esModule: true,
    default: require('./nativeLinking').IntentAndroid,
  }));
  jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
    __esModule: true,
    default: require('./nativeLinking').LinkingManager,
  }));
}
// React Native's AppState runs its own JavaScript (the preset replaces it with a mock); only its
// native module is a stand-in, which the test moves to the background and back.
if (process.env.EXPO_OS !== 'web') {
  jest.unmock('react-native/Libraries/AppState/AppState');
  jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
    __esModule: true,
    default: require('./nativeAppState').NativeAppState,
  }));
}
// React Native's Share runs its own JavaScript; only Android's and iOS's share sheets stand in.
if (process.env.EXPO_OS !== 'web') {
  jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
    __esModule: true,
    default: require('./nativeShare').NativeShareModule,
  }));
  jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
    __esModule: true,
    default: require('./nativeShare').NativeActionSheetManager,
  }));
}
// React Native's clipboard module, which the phones' app looks up by name (its JavaScript wrapper
// is deprecated): Android's ClipboardModule, iOS's RCTClipboard.
if (process.env.EXPO_OS !== 'web') {
  Object.defineProperty(
    require('react-native/Libraries/BatchedBridge/NativeModules').default,
    'Clipboard',
    { configurable: true, enumerable: true, get: () => require('./nativeClipboard').Clipboard },
  );
}
// expo-print's native module: the system's print dialog over a web view of its own.
jest.mock('expo-print/build/ExponentPrint', () => ({
  __esModule: true,
  default: require('./nativePrint').ExpoPrint,
}));
// expo-crypto's native module: the platform's random source, as the phones' SecureRandom and
// SecRandomCopyBytes fill the array in place.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues: (array: Uint8Array) => require('node:crypto').randomFillSync(array),
  },
}));

// The app as the default build bundles it, without push: metro.config.js resolves the push module
// to its stand-in unless PUSH_NOTIFICATIONS=on. The push tests take the parts themselves.
jest.mock('../src/platform/notifications/pushFeature', () =>
  jest.requireActual('../src/platform/notifications/pushFeature.off'),
);
// expo-notifications runs its own JavaScript; only its native modules (and expo-application's,
// which it reads the app's id from) stand in, and Expo's push service behind the global fetch.
if (process.env.EXPO_OS !== 'web') {
  for (const [file, name] of [
    ['NotificationPermissionsModule', 'ExpoNotificationPermissionsModule'],
    ['NotificationChannelManager', 'ExpoNotificationChannelManager'],
    ['PushTokenManager', 'ExpoPushTokenManager'],
    ['NotificationsEmitterModule', 'ExpoNotificationsEmitter'],
    ['NotificationsHandlerModule', 'ExpoNotificationsHandlerModule'],
    ['ServerRegistrationModule', 'NotificationsServerRegistrationModule'],
  ] as const) {
    jest.doMock(`expo-notifications/build/${file}`, () => ({
      __esModule: true,
      default: require('./nativeNotifications').notificationModules[name],
    }));
  }
  // Metro takes the channel functions' .android files for Android (elsewhere they do nothing);
  // a test sets Platform.OS to the one it runs as, so the file is chosen at the call.
  jest.mock('expo-notifications/build/setNotificationChannelAsync', () => {
    const { Platform } = jest.requireActual('react-native');
    const android = jest.requireActual(
      'expo-notifications/build/setNotificationChannelAsync.android',
    );
    const other = jest.requireActual('expo-notifications/build/setNotificationChannelAsync');
    return {
      setNotificationChannelAsync: (...args: unknown[]) =>
        (Platform.OS === 'android' ? android : other).setNotificationChannelAsync(...args),
    };
  });
  // The app runs as a build of its own (a development or a store build), never inside Expo Go,
  // whose native module jest-expo stands in for along with every other.
  jest.mock('expo/src/environment/ExpoGo', () => ({
    ...jest.requireActual('expo/src/environment/ExpoGo'),
    isRunningInExpoGo: () => false,
  }));
  jest.mock('expo-application/build/ExpoApplication', () => ({
    __esModule: true,
    default: require('./nativeNotifications').ExpoApplication,
  }));
  globalThis.fetch = require('./nativeNotifications').withExpoPushService(globalThis.fetch);
}

// What the app's first render needs from React Native, loaded now rather than inside the file's
// first test (see firstRender.ts), unless the runner found that the file draws nothing. The
// preview's project has react-native-web, which loads it all with its index.
if (process.env.EXPO_OS !== 'web') {
  const drawNothing = process.env.WEBSHELL_JEST_TESTS_THAT_DRAW_NOTHING;
  const testPath = expect.getState().testPath;
  if (!drawNothing || !testPath || !(JSON.parse(drawNothing) as string[]).includes(testPath))
    require('./firstRender').loadFirstRender();
}

// A console error or warning, or an uncaught error, that a test does not expect is a fault. The
// console guard stays in place for the whole run: what is logged during a test fails that test at
// once; what is logged after its body (a late timer, a cleanup) fails it in afterEach, or, when
// it comes after that, the next test, or the file at its end.
const unexpected: string[] = [];
/**
 * What the test environment itself logs, and the device does not. React Native's Jest View is a
 * class-component stand-in, not a host instance, so Animated's native driver finds its view
 * through findNodeHandle's deprecated path, which React warns about under StrictMode; on a
 * device the view is a host instance with its own tag and nothing is logged.
 */
function isTestEnvironmentNoise(args: unknown[]): boolean {
  return (
    typeof args[0] === 'string' &&
    args[0].startsWith('%s is deprecated in StrictMode.') &&
    args[1] === 'findNodeHandle' &&
    args[3] === 'View'
  );
}
for (const level of ['error', 'warn'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    if (isTestEnvironmentNoise(args)) return;
    if (level === 'error' && windowNavigations.expected && isWindowNavigation(args)) {
      windowNavigations.count++;
      return;
    }
    original(...args);
    const line = `Unexpected console.${level}: ${args.map(String).join(' ')}`;
    unexpected.push(line);
    throw new Error(line);
  };
}
function assertNothingUnexpectedLogged(when: string): void {
  const lines = unexpected.splice(0);
  if (lines.length > 0) throw new Error(`${when}:\n${lines.join('\n')}`);
}

beforeEach(() => {
  assertNothingUnexpectedLogged('Logged after the previous test');
  // Here, not after each test: the renderer unmounts the last test's tree after every afterEach.
  require('./nativeWebView').nativeWebViews.reset();
  require('./nativeNetInfo').nativeNetInfo.reset();
  require('./nativeFiles').nativeFiles.reset();
  require('./nativeWebBrowser').nativeWebBrowser.reset();
  require('./nativeLinking').nativeLinking.reset();
  require('./nativeAppState').nativeAppState.reset();
  require('./nativeShare').nativeShare.reset();
  require('./nativeNotifications').nativeNotifications.reset();
  require('./nativeClipboard').nativeClipboard.reset();
  require('./nativePrint').nativePrint.reset();
  windowNavigations.count = 0;
  windowNavigations.expected = false;
  recordUncaughtErrors();
});
afterEach(() => {
  assertNothingUnexpectedLogged('Logged during the test');
  assertNoUncaughtErrors();
  jest.restoreAllMocks();
});
afterAll(() => assertNothingUnexpectedLogged('Logged after the last test'));
