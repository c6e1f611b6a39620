import {
  isHttpAddress,
  isSchemeName,
  parseAbsoluteUri,
  schemeOf,
  webHostOf,
  webOriginOf,
  webPrefixLength,
} from './addressScheme';
import { phoneUrls, runWithGlobalUrl } from '../jest/globalUrl';

// Addresses are read by their grammar, as a web view reads what it is handed, whichever URL class
// the phones have: each case runs under both.
describe.each(phoneUrls())("reading an address with %s's URL as the global", (_who, classes) => {
  runWithGlobalUrl(classes);

  it.each<[string, string | null, string | null, string | null]>([
    // address, scheme, host, origin
    ['https://example.com/', 'https', 'example.com', 'https://example.com'],
    ['HTTPS://t.me/x', 'https', 't.me', 'https://t.me'],
    ['https://Example.COM./a?b#c', 'https', 'example.com', 'https://example.com'],
    ['http://user:pw@host.example:80/x', 'http', 'host.example', 'http://host.example:80'],
    ['https://[::1]:8080/', 'https', '[::1]', 'https://[::1]:8080'],
    ['https://[::1]/', 'https', '[::1]', 'https://[::1]'],
    ['https://a.example\\@b.example/', 'https', 'a.example', 'https://a.example'],
    [
      'https://example.com@evil.example.net/',
      'https',
      'evil.example.net',
      'https://evil.example.net',
    ],
    // Slashes of either kind after a web scheme do not count, as in the web view.
    ['https:///path', 'https', 'path', 'https://path'],
    ['https:\\\\example.com\\a', 'https', 'example.com', 'https://example.com'],
    ['https:example.com', 'https', 'example.com', 'https://example.com'],
    ['  \u0000\thttps://exa\tmple.com/ \n', 'https', 'example.com', 'https://example.com'],
    ['https://', 'https', null, null],
    ['https://example.com:abc/', 'https', null, null],
    ['JavaScript:alert(1)', 'javascript', null, null],
    ['ja\tva\nscr\ript:x', 'javascript', null, null],
    ['  \u0000\u001fdata:text/html,x', 'data', null, null],
    ['about:blank#x', 'about', null, null],
    ['blob:https://example.com/1', 'blob', null, null],
    ['tg://resolve?domain=x#y', 'tg', null, null],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent', null, null],
    ['web+app.v-2:thing', 'web+app.v-2', null, null],
    ['example.com/home/', null, null, null],
    ['/home/', null, null, null],
    [':nothing', null, null, null],
    ['1tg://x', null, null, null],
    ['ja va:x', null, null, null],
    ['', null, null, null],
  ])('%j: scheme %j, host %j, origin %j', (address, scheme, host, origin) => {
    expect(schemeOf(address)).toBe(scheme);
    expect(isHttpAddress(address)).toBe(scheme === 'http' || scheme === 'https');
    expect(webHostOf(address)).toBe(host);
    expect(webOriginOf(address)).toBe(origin);
  });

  it.each([
    ['tg', true],
    ['web+app.v-2', true],
    ['TG', true],
    ['', false],
    ['1tg', false],
    ['tg:', false],
    ['t g', false],
  ])('takes %j as a scheme name: %j', (text, named) => {
    expect(isSchemeName(text)).toBe(named);
  });
});

describe('the web beginning as web views write it', () => {
  it.each([
    ['https://example.com/', 8],
    ['http://example.com/', 7],
    ['https://', 8],
    ['HTTPS://example.com/', 0],
    ['Http://example.com/', 0],
    [' https://example.com/', 0],
    ['h\ttps://example.com/', 0],
    ['https:/example.com/', 0],
    ['https:example.com/', 0],
    ['https:\\\\example.com/', 0],
    ['httpx://example.com/', 0],
    ['http', 0],
    ['', 0],
  ])('%j: %j', (address, length) => {
    expect(webPrefixLength(address)).toBe(length);
  });
});

describe('the global URL', () => {
  it("is React Native's own, the one the phones have, not expo's WHATWG one", () => {
    // React Native's keeps the scheme's case and puts a slash before the hash.
    expect(new URL('JavaScript:alert(1)').protocol).toBe('JavaScript:');
    expect(new URL('tg://resolve?domain=x#y').href).toBe('tg://resolve?domain=x/#y');
    expect(URL).toBe(jest.requireActual('react-native/Libraries/Blob/URL').URL);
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
