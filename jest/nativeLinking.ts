// React Native's Linking native modules (IntentAndroid on Android, LinkingManager on iOS), the
// boundary Linking's own JavaScript talks to. The test says what the app was started with, when
// the system answers, and sends addresses that reach the running app as both platforms' native
// sides do: the `url` event with `{ url }` (Android for a new intent, iOS for an opened address
// or a universal link).
import { DeviceEventEmitter } from 'react-native';

export const nativeLinking = {
  /** What getInitialURL answers: the launch intent's or the launch options' address. */
  initialUrl: null as string | null,
  /** How long the system takes to answer getInitialURL, on the fake clock. */
  initialUrlDelayMs: 0,
  reset() {
    this.initialUrl = null;
    this.initialUrlDelayMs = 0;
  },
  /** An address that reaches the running app. */
  send(url: string) {
    DeviceEventEmitter.emit('url', { url });
  },
};

function getInitialURL(): Promise<string | null> {
  const { initialUrl, initialUrlDelayMs } = nativeLinking;
  if (initialUrlDelayMs === 0) return Promise.resolve(initialUrl);
  return new Promise((resolve) => setTimeout(() => resolve(initialUrl), initialUrlDelayMs));
}

/** What a device without any app for the address answers. Plain functions, as in netinfo's. */
const shared = {
  getInitialURL,
  canOpenURL: () => Promise.resolve(false),
  openURL: (url: string) => Promise.reject(new Error(`Could not open URL '${url}'`)),
  openSettings: () => Promise.resolve(),
};

export const IntentAndroid = { ...shared, sendIntent: () => Promise.resolve() };
export const LinkingManager = { ...shared, addListener: () => {}, removeListeners: () => {} };
