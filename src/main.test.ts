import type { AppRegistry as Registry } from 'react-native';

const reactNativeUrl = jest.requireActual('react-native/Libraries/Blob/URL');

/** Runs the app's start-up in a module registry of its own; gives that registry's AppRegistry. */
function start(): typeof Registry {
  const registry: (typeof Registry)[] = [];
  jest.isolateModules(() => {
    require('./main').main();
    registry.push(require('react-native').AppRegistry);
  });
  return registry[0];
}

describe('starting the app on the phones', () => {
  it('registers the root under "main", the name the native activity and app delegate start', () => {
    const registry = start();
    expect(registry.getAppKeys()).toContain('main');
    expect(registry.getRunnable('main')).toEqual(expect.any(Function));
  });

  // What the start-up loads is what the phones run with: expo's root import would put its own
  // URL, TextDecoder, structuredClone and fetch over React Native's.
  it("leaves React Native's globals in place", () => {
    const before = { fetch: globalThis.fetch, structuredClone: globalThis.structuredClone };
    start();
    expect(URL).toBe(reactNativeUrl.URL);
    expect(URLSearchParams).toBe(reactNativeUrl.URLSearchParams);
    expect(globalThis.fetch).toBe(before.fetch);
    expect(globalThis.structuredClone).toBe(before.structuredClone);
  });
});
