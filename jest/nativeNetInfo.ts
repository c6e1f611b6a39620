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

/** What a test says of a state: everything but what the native module derives itself. */
export type SystemNetInfoState = Omit<NativeNetInfoState, 'isConnected'>;

/**
 * The state as both native modules report it: they set `isConnected` from the type alone, false
 * for `none` and for `unknown` (Android `ConnectivityReceiver.java`, iOS `RNCConnectionState.m`),
 * so an `unknown` that is connected never reaches NetInfo's JavaScript on a phone.
 */
function nativeState(state: SystemNetInfoState): NativeNetInfoState {
  return { ...state, isConnected: state.type !== 'none' && state.type !== 'unknown' };
}

const WIFI = nativeState({ type: 'wifi', details: {} });

export const nativeNetInfo = {
  /** What getCurrentState answers. */
  state: WIFI,
  configurations: [] as object[],
  reset() {
    this.state = WIFI;
    this.configurations.length = 0;
  },
  /** A change the system reports: the new current state, sent as the native event. */
  send(state: SystemNetInfoState) {
    this.state = nativeState(state);
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', this.state);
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
