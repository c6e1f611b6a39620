import { connectionKindOf, isOfflineReport, reportOf, sameReport } from './connectivity';
import {
  createNetInfoConnectivityMonitor,
  hostStringsOf,
  type NetInfoLike,
} from './netInfoConnectivityMonitor';

describe('host strings', () => {
  it.each([
    ['bluetooth', 'bluetooth'],
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['mobile', 'mobile'],
    ['vpn', 'vpn'],
    ['other', 'other'],
    ['none', 'none'],
    ['  wifi \n', 'wifi'],
    ['WiFi', 'none'],
    ['wi fi', 'none'],
    ['cellular', 'none'],
    ['', 'none'],
  ])('%j is %s', (hostString, kind) => {
    expect(connectionKindOf(hostString)).toBe(kind);
  });

  it.each([
    { strings: null, report: [], offline: false },
    { strings: [], report: [], offline: false },
    { strings: ['wifi', 'vpn'], report: ['wifi', 'vpn'], offline: false },
    { strings: ['vpn', 'none'], report: ['vpn', 'none'], offline: true },
    { strings: ['satellite', 'Mobile'], report: ['none', 'none'], offline: true },
  ])('$strings is the report $report, offline $offline', ({ strings, report, offline }) => {
    expect(reportOf(strings)).toEqual(report);
    expect(isOfflineReport(reportOf(strings))).toBe(offline);
  });

  it('compares reports kind by kind, in order', () => {
    expect(sameReport(['wifi', 'vpn'], ['wifi', 'vpn'])).toBe(true);
    expect(sameReport(['vpn', 'wifi'], ['wifi', 'vpn'])).toBe(false);
    expect(sameReport(['wifi'], ['wifi', 'wifi'])).toBe(false);
  });
});

type State = Parameters<typeof hostStringsOf>[0];
const state = (type: string, isConnected: boolean | null = true) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as State;

describe('the NetInfo monitor', () => {
  it.each([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['wimax', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['bluetooth', true, ['bluetooth']],
    ['vpn', true, ['vpn']],
    ['other', true, ['other']],
    ['unknown', null, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
  ])('maps %s (connected %s) to %j', (type, isConnected, strings) => {
    expect(hostStringsOf(state(type, isConnected))).toEqual(strings);
  });

  // On the phones the native modules set isConnected from the type: unknown comes as false.
  it.each([
    ['unknown', false, ['other']],
    ['none', false, ['none']],
    ['wifi', true, ['wifi']],
  ])('on the phones maps %s (connected %s, from the type) to %j', (type, isConnected, strings) => {
    expect(hostStringsOf(state(type, isConnected), { connectedFromType: true })).toEqual(strings);
  });

  function fakeNetInfo() {
    let listener: ((s: State) => void) | undefined;
    const netInfo: NetInfoLike & { send(s: State): void } = {
      fetch: jest.fn(async () => state('wifi')),
      addEventListener: (l) => {
        listener = l;
        return () => (listener = undefined);
      },
      send: (s) => listener?.(s),
    };
    return netInfo;
  }

  it('counts changes from the state at subscription and drops repeats', () => {
    const netInfo = fakeNetInfo();
    const delivered: unknown[] = [];
    const subscription = createNetInfoConnectivityMonitor(netInfo).onConnectivityChanged.listen(
      (report) => delivered.push(report),
    );
    for (const type of ['wifi', 'wifi', 'none', 'none', 'wifi', 'cellular', 'wimax', 'none']) {
      netInfo.send(state(type, type !== 'none'));
    }
    expect(delivered).toEqual([['none'], ['wifi'], ['mobile'], ['none']]);
    subscription.cancel();
    netInfo.send(state('wifi'));
    expect(delivered).toHaveLength(4);
  });

  it('answers a check from NetInfo, and passes its failure on', async () => {
    const netInfo = fakeNetInfo();
    const monitor = createNetInfoConnectivityMonitor(netInfo);
    await expect(monitor.checkConnectivity()).resolves.toEqual(['wifi']);
    (netInfo.fetch as jest.Mock).mockRejectedValueOnce(new Error('no answer'));
    await expect(monitor.checkConnectivity()).rejects.toThrow('no answer');
  });

  it('reports the first change even when it comes right after the state at subscription', () => {
    const netInfo = fakeNetInfo();
    const delivered: unknown[] = [];
    createNetInfoConnectivityMonitor(netInfo).onConnectivityChanged.listen((report) =>
      delivered.push(report),
    );
    netInfo.send(state('none', false));
    netInfo.send(state('ethernet'));
    expect(delivered).toEqual([['ethernet']]);
  });
});
