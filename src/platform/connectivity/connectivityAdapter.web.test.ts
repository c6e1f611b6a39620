import type { ConnectivityMonitor, ConnectivityReport } from './connectivity';
import { present } from '../../../test-utils/present';

/*
 * The browser preview's monitor. Its boundary is the browser: `navigator.onLine`,
 * `navigator.connection` and the window's events, played here the way each kind of browser
 * plays them.
 */

type Browser = 'change and offline/online' | 'offline/online only' | 'no navigator.connection';

let online = true;
let connection: (EventTarget & { type: string }) | undefined;

// The first load may transform modules on a cold cache, which takes a while.
beforeAll(() => {
  jest.isolateModules(() => require('./connectivityAdapter.web'));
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

/** A fresh monitor in a browser of the given kind. */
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
    monitor = require('./connectivityAdapter.web').createConnectivityMonitor();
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

/** A turn of the event loop: a check answers through a promise. */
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

  // Chromium names the type on Android and ChromeOS; desktop Chromium has no type at all.
  it.each<[string | undefined, boolean, ConnectivityReport]>([
    ['cellular', true, ['mobile']],
    ['wimax', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['mixed', true, ['other']],
    ['unknown', true, ['other']],
    [undefined, true, ['other']],
    ['none', true, ['none']],
    ['wifi', false, ['none']],
  ])('checks a connection of type %s (online %s) as %j', async (type, onLine, report) => {
    const monitor = load('offline/online only');
    online = onLine;
    Object.assign(present(connection, 'navigator.connection'), { type });
    expect(await monitor.checkConnectivity()).toEqual(report);
  });

  it('sees a change that comes right after the one before', async () => {
    const monitor = load('offline/online only');
    const reports = listen(monitor);
    await settle();
    goOnline('offline/online only', false);
    // Within a few microtasks of "offline".
    await Promise.resolve();
    await Promise.resolve();
    goOnline('offline/online only', true);
    await settle();
    expect(reports).toEqual([['none'], ['wifi']]);
  });

  it('checks the browser’s state now, not the last one an event told', async () => {
    const monitor = load('offline/online only');
    expect(await monitor.checkConnectivity()).toEqual(['wifi']);
    online = false; // no subscriber yet: nobody listens to the event
    present(connection, 'navigator.connection').type = 'none';
    window.dispatchEvent(new Event('offline'));
    expect(await monitor.checkConnectivity()).toEqual(['none']);
  });
});
