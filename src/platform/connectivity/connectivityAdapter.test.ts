import { act } from '@testing-library/react-native';

import type { ConnectivityReport } from './connectivity';
import { createConnectivityMonitor } from './connectivityAdapter';
import { nativeNetInfo, type SystemNetInfoState } from '../../../jest/nativeNetInfo';

const connectivityMonitor = createConnectivityMonitor();

// The app's monitor over NetInfo's own JavaScript; only NetInfo's native module is a stand-in.

const state = (type: string): SystemNetInfoState => ({
  type,
  isInternetReachable: null,
  details: type === 'cellular' ? { cellularGeneration: '4g', isConnectionExpensive: true } : {},
});

/** Lets NetInfo's promised answers (its first state after subscribing) arrive. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the connectivity monitor over NetInfo', () => {
  it.each<[string, SystemNetInfoState, ConnectivityReport]>([
    ['wifi', state('wifi'), ['wifi']],
    ['cellular', state('cellular'), ['mobile']],
    ['ethernet', state('ethernet'), ['ethernet']],
    // The native modules report it as not connected: a type they do not name (USB tethering,
    // Thread, a satellite link) or one not determined yet, which is not a loss of connection.
    ['unknown', state('unknown'), ['other']],
    ['none', state('none'), ['none']],
  ])('answers a check on %s', async (_name, native, report) => {
    // NetInfo answers from the last state the system sent, once it has one.
    act(() => nativeNetInfo.send(native));
    await expect(connectivityMonitor.checkConnectivity()).resolves.toEqual(report);
  });

  it('reports the changes the system sends after the state at subscription, without repeats', async () => {
    act(() => nativeNetInfo.send(state('wifi')));
    const reports: ConnectivityReport[] = [];
    const subscription = connectivityMonitor.onConnectivityChanged.listen((report) =>
      reports.push(report),
    );
    await settle();
    expect(reports).toEqual([]);

    act(() => nativeNetInfo.send(state('none')));
    act(() => nativeNetInfo.send(state('none')));
    act(() => nativeNetInfo.send(state('cellular')));
    expect(reports).toEqual([['none'], ['mobile']]);

    subscription.cancel();
    act(() => nativeNetInfo.send(state('none')));
    expect(reports).toHaveLength(2);
  });

  it('sends no reachability requests of its own', async () => {
    const fetch = jest.fn();
    const original = global.fetch;
    global.fetch = fetch;
    try {
      const subscription = connectivityMonitor.onConnectivityChanged.listen(() => {});
      act(() => nativeNetInfo.send(state('wifi')));
      await connectivityMonitor.checkConnectivity();
      await settle();
      subscription.cancel();
    } finally {
      global.fetch = original;
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});
