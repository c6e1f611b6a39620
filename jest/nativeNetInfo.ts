// NetInfo's native module (RNCNetInfo), the boundary its own JavaScript talks to. The test sets
// the state the system reports and sends change events as the native side does.
import { DeviceEventEmitter } from 'react-native';

/** A connection state in the shape the native module reports it. */
export interface NativeNetInfoState {
  type: string;
  isConnected: boolean;
  isInternetReachable?: boolean | null;
  details?: Record<string, unknown> | null;
}

const WIFI: NativeNetInfoState = { type: 'wifi', isConnected: true, details: {} };

export const nativeNetInfo = {
  /** What getCurrentState answers. */
  state: WIFI,
  configurations: [] as object[],
  reset() {
    this.state = WIFI;
    this.configurations.length = 0;
  },
  /** A change the system reports: the new current state, sent as the native event. */
  send(state: NativeNetInfoState) {
    this.state = state;
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
  },
};

/** The module itself. Plain functions: restoring mocks after a test must not take them away. */
export const RNCNetInfo = {
  configure: (configuration: object) => {
    nativeNetInfo.configurations.push(configuration);
  },
  getCurrentState: async (_requestedInterface?: string) => nativeNetInfo.state,
  addListener: (_eventName: string) => {},
  removeListeners: (_count: number) => {},
};
