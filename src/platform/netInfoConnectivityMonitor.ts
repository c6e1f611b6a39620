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

export function createNetInfoConnectivityMonitor(netInfo: NetInfoLike): ConnectivityMonitor {
  const onConnectivityChanged: Stream<ConnectivityReport> = {
    listen(onData) {
      let last: ConnectivityReport | undefined;
      const unsubscribe = netInfo.addEventListener((state) => {
        const report = reportOf(hostStringsOf(state));
        if (last !== undefined && sameReport(last, report)) return;
        last = report;
        onData(report);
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
