// React Native's AppState native module, the boundary AppState's own JavaScript talks to (React
// Native's preset replaces AppState with a mock of its own). The app starts in the foreground;
// the test moves it as the system does, with the `appStateDidChange` event both platforms send.
import { DeviceEventEmitter } from 'react-native';

export const nativeAppState = {
  current: 'active' as 'active' | 'background' | 'inactive',
  reset() {
    this.current = 'active';
  },
  /** The app goes to `state`: another app's screen over it, or the user back in it. */
  move(state: 'active' | 'background' | 'inactive') {
    this.current = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  },
};

export const NativeAppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) =>
    success({ app_state: nativeAppState.current }),
  addListener: () => {},
  removeListeners: () => {},
};
