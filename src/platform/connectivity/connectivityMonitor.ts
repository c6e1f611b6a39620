import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './connectivity';
import { createNetInfoConnectivityMonitor } from './netInfoConnectivityMonitor';

// Only the kind of connection counts; NetInfo's own reachability probes would send requests to
// a third party on phones and to the preview's origin in the browser, for nothing.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * The connectivity monitor. NetInfo serves every platform: on phones it asks the system, in the
 * browser preview it follows `navigator.onLine`.
 */
export const connectivityMonitor: ConnectivityMonitor = createNetInfoConnectivityMonitor(NetInfo);
