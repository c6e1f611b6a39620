// The global URL and URLSearchParams the app's code meets on the phones.
//
// The app starts through expo's `registerRootComponent`, and importing `expo` runs its start-up
// code, which installs a WHATWG `URL` (whatwg-url-minimum, `expo/src/winter/runtime.native.ts`
// requiring `expo/src/winter/url`) over React Native's own (`Libraries/Blob/URL.js`, installed when
// React Native starts, `Libraries/Core/setUpXHR.js`). So expo's is the phones' global while the app
// imports `expo`, and React Native's would be, should it stop: address cases run with both.

type UrlClasses = { URL: typeof URL; URLSearchParams: typeof URLSearchParams };

/**
 * Each URL the phones could have, by who installs it, the phones' own first. Loaded when asked
 * for: the browser preview's tests keep jsdom's, and jsdom has no TextEncoder for expo's.
 */
export function phoneUrls(): (readonly [name: string, classes: UrlClasses])[] {
  return [
    ['expo', jest.requireActual('expo/src/winter/url')],
    ['React Native', jest.requireActual('react-native/Libraries/Blob/URL')],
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

/** Installs the phones' own URL (expo's) as the global, as the app's start-up does. */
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
