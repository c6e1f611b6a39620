import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityMonitor } from './connectivity';
import { createNetInfoConnectivityMonitor, type NetInfoLike } from './netInfoConnectivityMonitor';

// Only the kind of connection counts; NetInfo's own reachability probes would send requests to
// the preview's origin for nothing.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The window's `online` and `offline` events. */
export interface OnlineEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * NetInfo as the browser preview uses it. NetInfo's browser implementation listens to
 * `navigator.connection`'s `change` event where the browser has `navigator.connection`, and to
 * `online`/`offline` only where it has not. A browser may have the first and still announce
 * going offline only with `offline` (Chromium's headless shell does), so this also follows
 * `online`/`offline` wherever it runs, and asks NetInfo again on each: NetInfo reads
 * `navigator.onLine` then and tells its listeners. When both events fire, the monitor drops the
 * repeat.
 *
 * A check asks NetInfo afresh as well, since NetInfo answers a plain `fetch()` with the last
 * state it saw, which is out of date after a change that only `offline` announced. The asks go
 * one after another: NetInfo hands a caller that comes while one is under way that one's answer,
 * read before the caller's event.
 */
export function withOnlineEvents(
  netInfo: NetInfoLike & { refresh(): Promise<NetInfoState> },
  events: OnlineEvents,
): NetInfoLike {
  let queue: Promise<unknown> = Promise.resolve();
  const refresh = (): Promise<NetInfoState> => {
    const next = queue.then(() => netInfo.refresh());
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    fetch: refresh,
    addEventListener(listener) {
      const unsubscribe = netInfo.addEventListener(listener);
      const onEvent = () => {
        refresh().catch(() => undefined);
      };
      events.addEventListener('online', onEvent);
      events.addEventListener('offline', onEvent);
      return () => {
        events.removeEventListener('online', onEvent);
        events.removeEventListener('offline', onEvent);
        unsubscribe();
      };
    },
  };
}

/** The connectivity monitor of the browser preview: NetInfo, following `navigator.onLine`. */
export const connectivityMonitor: ConnectivityMonitor = createNetInfoConnectivityMonitor(
  withOnlineEvents(NetInfo, window),
);
