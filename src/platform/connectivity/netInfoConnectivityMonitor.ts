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

/**
 * NetInfo's state as the host strings of the connection list.
 * - cellular is "mobile"; wimax, a wide-area mobile broadband link, is "mobile" too;
 * - unknown (NetInfo has not determined the type yet, or the platform does not say) is
 *   "other": the app does not claim to be offline when it does not know, and a site that
 *   really cannot be reached still fails to load, which brings the offline dialog anyway;
 * - a state that says it is not connected is "none", whatever its type.
 */
export function hostStringsOf(state: NetInfoState): string[] {
  if (state.isConnected === false) return ['none'];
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
export function createNetInfoConnectivityMonitor(netInfo: NetInfoLike): ConnectivityMonitor {
  const onConnectivityChanged: Stream<ConnectivityReport> = {
    listen(onData) {
      let last: ConnectivityReport | undefined;
      const unsubscribe = netInfo.addEventListener((state) => {
        const report = reportOf(hostStringsOf(state));
        const first = last === undefined;
        if (!first && sameReport(last!, report)) return;
        last = report;
        if (!first) onData(report);
      });
      return { cancel: unsubscribe };
    },
  };
  return {
    async checkConnectivity() {
      return reportOf(hostStringsOf(await netInfo.fetch()));
    },
    onConnectivityChanged,
  };
}
