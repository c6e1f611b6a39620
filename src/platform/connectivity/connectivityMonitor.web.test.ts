import { present } from '../../../test-utils/present';
import type { ConnectivityMonitor, ConnectivityReport } from './connectivity';

/*
 * The browser preview's monitor through NetInfo's own browser code. Its boundary is the
 * browser: `navigator.onLine`, `navigator.connection` (which NetInfo looks up once, when it
 * loads) and the window's events, played here the way each kind of browser plays them.
 */

type Browser = 'change and offline/online' | 'offline/online only' | 'no navigator.connection';

let online = true;
let connection: (EventTarget & { type: string }) | undefined;

// The first load transforms react-native-web and NetInfo, which takes a while on a cold cache.
beforeAll(() => {
  jest.isolateModules(() => require('./connectivityMonitor.web'));
}, 60000);

const subscriptions: { cancel(): void }[] = [];
beforeEach(() => {
  online = true;
  jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => {
  subscriptions.splice(0).forEach((subscription) => subscription.cancel());
  delete (window.navigator as { connection?: unknown }).connection;
});

/** A fresh NetInfo and monitor in a browser of the given kind. */
function load(browser: Browser): ConnectivityMonitor {
  connection = undefined;
  if (browser !== 'no navigator.connection') {
    connection = Object.assign(new EventTarget(), { type: 'wifi' });
    Object.defineProperty(window.navigator, 'connection', {
      configurable: true,
      value: connection,
    });
  }
  let monitor: ConnectivityMonitor | undefined;
  jest.isolateModules(() => {
    monitor = require('./connectivityMonitor.web').connectivityMonitor;
  });
  return present(monitor, 'the preview’s connectivity monitor');
}

function listen(monitor: ConnectivityMonitor): ConnectivityReport[] {
  const reports: ConnectivityReport[] = [];
  subscriptions.push(monitor.onConnectivityChanged.listen((report) => reports.push(report)));
  return reports;
}

/** What the browser does when the network goes or comes back. */
function goOnline(browser: Browser, value: boolean) {
  online = value;
  if (connection) connection.type = value ? 'wifi' : 'none';
  if (browser === 'change and offline/online')
    present(connection, 'navigator.connection').dispatchEvent(new Event('change'));
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

/** A turn of the event loop: NetInfo answers through a few promises. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the browser preview’s connectivity monitor', () => {
  it.each<[Browser, ConnectivityReport]>([
    ['change and offline/online', ['wifi']],
    ['offline/online only', ['wifi']],
    ['no navigator.connection', ['other']],
  ])('in a browser that fires %s: one report per change', async (browser, back) => {
    const monitor = load(browser);
    const reports = listen(monitor);
    await settle();
    expect(reports).toEqual([]);

    goOnline(browser, false);
    await settle();
    expect(reports).toEqual([['none']]);
    expect(await monitor.checkConnectivity()).toEqual(['none']);

    goOnline(browser, true);
    await settle();
    expect(reports).toEqual([['none'], back]);

    present(subscriptions.pop(), 'the subscription').cancel();
    goOnline(browser, false);
    await settle();
    expect(reports).toEqual([['none'], back]);
  });

  it('sees a change that comes while NetInfo is still answering for the one before', async () => {
    const monitor = load('offline/online only');
    const reports = listen(monitor);
    await settle();
    goOnline('offline/online only', false);
    // NetInfo has read "offline" and not answered yet.
    await Promise.resolve();
    await Promise.resolve();
    goOnline('offline/online only', true);
    await settle();
    expect(reports).toEqual([['none'], ['wifi']]);
  });

  it('checks the browser’s state now, not the last one NetInfo heard of', async () => {
    const monitor = load('offline/online only');
    expect(await monitor.checkConnectivity()).toEqual(['wifi']);
    online = false; // no subscriber yet: nobody listens to the event
    present(connection, 'navigator.connection').type = 'none';
    window.dispatchEvent(new Event('offline'));
    expect(await monitor.checkConnectivity()).toEqual(['none']);
  });
});
