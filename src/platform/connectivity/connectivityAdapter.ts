import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './connectivity';
import { createNetInfoConnectivityMonitor } from './netInfoConnectivityMonitor';

// Only the kind of connection counts; NetInfo's own reachability probes would send requests to
// a third party on phones and to the preview's origin in the browser, for nothing.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * The connectivity monitor on the phones: NetInfo asks the system, whose native modules derive
 * `isConnected` from the type, so the type decides (see `hostStringsOf`).
 */
export const connectivityMonitor: ConnectivityMonitor = createNetInfoConnectivityMonitor(NetInfo, {
  connectedFromType: true,
});
