// The global URL and URLSearchParams the app's code meets on the phones.
//
// The phones have React Native's own (`Libraries/Blob/URL.js`, installed when React Native starts,
// `Libraries/Core/setUpXHR.js`): the app starts through React Native's AppRegistry, and nothing on
// the phones imports `expo`, whose start-up (`expo/src/winter/runtime.native.ts`) would install
// its WHATWG one (`expo/src/winter/url`) over it. Address cases run with both, so that either
// start-up reads addresses alike.

type UrlClasses = { URL: typeof URL; URLSearchParams: typeof URLSearchParams };

/**
 * Each URL the phones could have, by who installs it, the phones' own first. Loaded when asked
 * for: the browser preview's tests keep jsdom's, and jsdom has no TextEncoder for expo's.
 */
export function phoneUrls(): (readonly [name: string, classes: UrlClasses])[] {
  return [
    ['React Native', jest.requireActual('react-native/Libraries/Blob/URL')],
    ['expo', jest.requireActual('expo/src/winter/url')],
  ];
}

function install({ URL, URLSearchParams }: UrlClasses): void {
  for (const [name, value] of [
    ['URL', URL],
    ['URLSearchParams', URLSearchParams],
  ] as const) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}

/** Installs the phones' own URL (React Native's) as the global, as their start-up does. */
export function installPhoneUrl(): void {
  install(phoneUrls()[0][1]);
}

/**
 * Runs the tests of the enclosing block with the given URL as the global, and puts the phones'
 * own back after each.
 */
export function runWithGlobalUrl(classes: UrlClasses): void {
  beforeEach(() => install(classes));
  afterEach(installPhoneUrl);
}
