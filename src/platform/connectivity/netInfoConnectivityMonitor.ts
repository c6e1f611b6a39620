import type { NetInfoState } from '@react-native-community/netinfo';

import {
  reportOf,
  sameReport,
  type ConnectivityMonitor,
  type ConnectivityReport,
  type Stream,
} from './connectivity';

/** The part of NetInfo the monitor uses. */
export interface NetInfoLike {
  fetch(): Promise<NetInfoState>;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}

/** How a platform's NetInfo says whether there is a connection. */
export interface NetInfoReading {
  /**
   * True where `isConnected` is only derived from the type: the phones' native modules set it
   * false for `none` and for `unknown` alike (Android `ConnectivityReceiver.java`, iOS
   * `RNCConnectionState.m`), so there the type alone tells. In the browser `isConnected` is
   * `navigator.onLine` and the type may be `unknown` either way, so there it tells.
   */
  connectedFromType?: boolean;
}

/**
 * NetInfo's state as the host strings of the connection list.
 * - cellular is "mobile"; wimax, a wide-area mobile broadband link, is "mobile" too;
 * - unknown (a network of a kind NetInfo does not name, such as USB tethering or a satellite
 *   link, or a type not determined yet) is "other": the app does not claim to be offline when
 *   it does not know, and a site that really cannot be reached still fails to load, which
 *   brings the offline dialog anyway. On the phones that holds although their native modules
 *   call unknown not connected;
 * - a state that says it is not connected is "none", whatever its type (on the phones: the
 *   type none).
 */
export function hostStringsOf(state: NetInfoState, reading: NetInfoReading = {}): string[] {
  const connected = reading.connectedFromType === true ? state.type !== 'none' : state.isConnected;
  if (connected === false) return ['none'];
  switch (state.type) {
    case 'cellular':
    case 'wimax':
      return ['mobile'];
    case 'unknown':
      return ['other'];
    default:
      return [state.type];
  }
}

/**
 * The monitor over NetInfo. Its stream reports changes: NetInfo's first state after subscribing
 * (the state the device is in, which it replays at once when it knows it) is where changes are
 * counted from and is not itself reported, and NetInfo's repeats of a state are dropped, so no
 * report equals the one before it. The state at start is what a check tells.
 */
export function createNetInfoConnectivityMonitor(
  netInfo: NetInfoLike,
  reading: NetInfoReading = {},
): ConnectivityMonitor {
  const onConnectivityChanged: Stream<ConnectivityReport> = {
    listen(onData) {
      let last: ConnectivityReport | undefined;
      const unsubscribe = netInfo.addEventListener((state) => {
        const report = reportOf(hostStringsOf(state, reading));
        const before = last;
        last = report;
        if (before !== undefined && !sameReport(before, report)) onData(report);
      });
      return { cancel: unsubscribe };
    },
  };
  return {
    async checkConnectivity() {
      return reportOf(hostStringsOf(await netInfo.fetch(), reading));
    },
    onConnectivityChanged,
  };
}
