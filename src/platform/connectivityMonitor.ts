import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './connectivity';
import { createNetInfoConnectivityMonitor } from './netInfoConnectivityMonitor';

/**
 * The connectivity monitor. NetInfo serves every platform: on phones it asks the system, in the
 * browser preview it follows `navigator.onLine`.
 */
export const connectivityMonitor: ConnectivityMonitor = createNetInfoConnectivityMonitor(NetInfo);
