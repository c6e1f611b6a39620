import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './connectivity';
import { createNetInfoConnectivityMonitor } from './netInfoConnectivityMonitor';

/**
 * The connectivity monitor on the phones: NetInfo asks the system, whose native modules derive
 * `isConnected` from the type, so the type decides (see `hostStringsOf`).
 */
export function createConnectivityMonitor(): ConnectivityMonitor {
  // Only the kind of connection counts; NetInfo's own reachability probes would send requests
  // to a third party, for nothing.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return createNetInfoConnectivityMonitor(NetInfo, { connectedFromType: true });
}
