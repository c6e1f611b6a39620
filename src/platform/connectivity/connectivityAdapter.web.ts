import {
  sameReport,
  type ConnectionKind,
  type ConnectivityMonitor,
  type ConnectivityReport,
  type Stream,
} from './connectivity';

/** What a browser tells of its connection (`navigator.connection`, where it has one). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

/** The part of the browser the monitor reads: `navigator` and the window's events. */
export interface BrowserConnectivity {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformation };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** `navigator.connection`'s types (the Network Information API) as the kinds the app knows. */
const KINDS: ReadonlyMap<string, ConnectionKind> = new Map([
  ['bluetooth', 'bluetooth'],
  ['cellular', 'mobile'],
  ['ethernet', 'ethernet'],
  ['none', 'none'],
  ['wifi', 'wifi'],
  ['wimax', 'mobile'],
]);

/**
 * The browser's state now. `navigator.onLine` decides whether there is a connection; its kind is
 * `navigator.connection`'s type where the browser names one (Chromium on Android and ChromeOS),
 * else "other": desktop Chromium has `navigator.connection` without a type, Safari and Firefox
 * have none at all.
 */
function reportOf(browser: BrowserConnectivity): ConnectivityReport {
  if (!browser.navigator.onLine) return ['none'];
  const type = browser.navigator.connection?.type;
  return [(type !== undefined && KINDS.get(type)) || 'other'];
}

/**
 * The browser preview's connectivity monitor, read from the browser itself. It follows the
 * window's `online` and `offline` events and `navigator.connection`'s `change` where there is
 * one: a browser may have `navigator.connection` and still announce going offline only with
 * `offline` (Chromium's headless shell does), and one without it has only the window's events.
 * When both fire for one change, the repeat is dropped. Changes count from the state when the
 * stream is listened to, which is not itself reported (the state at start is what a check
 * tells).
 */
export function createBrowserConnectivityMonitor(
  browser: BrowserConnectivity,
): ConnectivityMonitor {
  const onConnectivityChanged: Stream<ConnectivityReport> = {
    listen(onData) {
      let last = reportOf(browser);
      const onEvent = () => {
        const report = reportOf(browser);
        if (sameReport(last, report)) return;
        last = report;
        onData(report);
      };
      // Looked up at each subscription, as a browser may add it late.
      const connection = browser.navigator.connection;
      browser.addEventListener('online', onEvent);
      browser.addEventListener('offline', onEvent);
      connection?.addEventListener('change', onEvent);
      return {
        cancel() {
          browser.removeEventListener('online', onEvent);
          browser.removeEventListener('offline', onEvent);
          connection?.removeEventListener('change', onEvent);
        },
      };
    },
  };
  return {
    checkConnectivity: async () => reportOf(browser),
    onConnectivityChanged,
  };
}

/** The connectivity monitor of the browser preview: the browser's own `navigator.onLine`. */
export function createConnectivityMonitor(): ConnectivityMonitor {
  return createBrowserConnectivityMonitor(window);
}
