import { parseAbsoluteUri, schemeOf } from './addressScheme';
import { phoneUrls, runWithGlobalUrl } from '../jest/globalUrl';

// The phones' URL class (expo's, or React Native's should the app stop importing expo) may keep
// a scheme's case or throw on addresses a web view loads; schemes are read by their grammar.
describe('schemeOf', () => {
  it.each([
    ['https://example.com/', 'https'],
    ['JavaScript:alert(1)', 'javascript'],
    ['about:blank#x', 'about'],
    ['tg://resolve?domain=x#y', 'tg'],
    ['web+app.v-2:thing', 'web+app.v-2'],
    ['  \u0000\u001fdata:text/html,x', 'data'],
    ['ja\tva\nscr\ript:x', 'javascript'],
    ['example.com/home/', null],
    ['/home/', null],
    [':nothing', null],
    ['1tg://x', null],
    ['ja va:x', null],
    ['', null],
  ])('%j → %j', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});

describe('the global URL', () => {
  it("is the WHATWG one expo's start-up installs on the phones, not React Native's", () => {
    // React Native's keeps the scheme's case and puts a slash before the hash.
    expect(new URL('JavaScript:alert(1)').protocol).toBe('javascript:');
    expect(new URL('tg://resolve?domain=x#y').href).toBe('tg://resolve?domain=x#y');
    expect(URL).toBe(jest.requireActual('expo/src/winter/url').URL);
  });
});

describe.each(phoneUrls())("parseAbsoluteUri with %s's URL", (_who, classes) => {
  runWithGlobalUrl(classes);

  it.each([
    ['https://example.com/home/', 'https://example.com/home/'],
    ['http://localhost:8081/home/?a=1#b', 'http://localhost:8081/home/?a=1#b'],
  ])('parses %j as %j', (text, href) => {
    expect(parseAbsoluteUri(text).href).toBe(href);
  });

  // Only an address that starts with its scheme is absolute: a settings value is taken as it
  // is written, without the leniency a web view has for what it is handed.
  it.each(['example.com/home/', '/home/', ' https://example.com/', ''])(
    'refuses %j as having no scheme',
    (text) => {
      expect(() => parseAbsoluteUri(text)).toThrow(new TypeError(`Missing scheme in uri: ${text}`));
    },
  );
});
