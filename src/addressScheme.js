// @ts-check
// How the app reads an address's scheme and host, for every floor of the app and for the build:
// plain JavaScript that Node requires from build-settings.js (app.config.ts) and the app bundles.
//
// No address parser is involved: the phones' global `URL` depends on what the app starts with
// (React Native's own keeps a scheme's case and throws on addresses a web view loads), so the
// text is read by its grammar, as a web view reads what it is handed.

/** A scheme by its grammar (RFC 3986): a letter, then letters, digits, `+`, `-` and `.`. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const SCHEME_NAME = /^[a-z][a-z0-9+.-]*$/i;

/**
 * An address as a web view reads it: leading and trailing spaces and control characters do not
 * count, and neither do tabs and line breaks anywhere (`java\tscript:` is `javascript:`).
 * @param {string} address
 */
function cleaned(address) {
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * An address's scheme, up to the first colon, lower-cased, since schemes are case-insensitive;
 * null where the address names none.
 * @param {string} address
 * @returns {string | null}
 */
function schemeOf(address) {
  const match = SCHEME.exec(cleaned(address));
  return match === null ? null : match[1].toLowerCase();
}

/**
 * Whether a text is a scheme's name on its own (`tg`, `web+app`), as an intent's `scheme=` is.
 * @param {string} text
 */
function isSchemeName(text) {
  return SCHEME_NAME.test(text);
}

/**
 * Whether the address is a web address, one of scheme http or https.
 * @param {string} address
 */
function isHttpAddress(address) {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

/**
 * The length of the "https://" or "http://" an address begins with, written in lower case and
 * with nothing before it, as web views report the addresses they load; 0 for any other
 * beginning. Read character by character: a string search costs several times as much, and
 * every navigation passes here.
 * @param {string} address
 * @returns {number}
 */
function webPrefixLength(address) {
  if (
    address.charCodeAt(0) !== 0x68 || // h
    address.charCodeAt(1) !== 0x74 || // t
    address.charCodeAt(2) !== 0x74 || // t
    address.charCodeAt(3) !== 0x70 // p
  ) {
    return 0;
  }
  const colon = address.charCodeAt(4) === 0x73 ? 5 : 4; // s
  const slashes = address.charCodeAt(colon + 1) === 0x2f && address.charCodeAt(colon + 2) === 0x2f;
  return address.charCodeAt(colon) === 0x3a && slashes ? colon + 3 : 0;
}

/**
 * The host and port of an http(s) address as written (host lower case, without a final dot),
 * or null for another scheme or no host. Slashes of either kind after the scheme do not count
 * (`https:/\\example.com` is example.com); the authority ends at the first `/`, `?`, `#` or `\`,
 * and its host follows its last `@`.
 * @param {string} address
 * @returns {{ host: string, port: string } | null}
 */
function webAuthorityOf(address) {
  const text = cleaned(address);
  const match = /^https?:[/\\]*([^/?#\\]*)/i.exec(text);
  if (match === null) return null;
  const authority = match[1];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const bracket = hostAndPort.startsWith('[') ? hostAndPort.indexOf(']') + 1 : 0;
  const portAt = hostAndPort.indexOf(':', bracket);
  const host = (portAt < 0 ? hostAndPort : hostAndPort.slice(0, portAt))
    .toLowerCase()
    .replace(/\.$/, '');
  const port = portAt < 0 ? '' : hostAndPort.slice(portAt + 1);
  return host === '' || !/^[0-9]*$/.test(port) ? null : { host, port };
}

/**
 * The host of an http(s) address, lower case, without user name, password, port or final dot;
 * null for an address of another scheme or without a host.
 * @param {string} address
 * @returns {string | null}
 */
function webHostOf(address) {
  return webAuthorityOf(address)?.host ?? null;
}

/**
 * The origin of an http(s) address (`https://example.com:8443`: scheme, host and port, never a
 * user name or password); null for another scheme or no host.
 * @param {string} address
 * @returns {string | null}
 */
function webOriginOf(address) {
  const authority = webAuthorityOf(address);
  if (authority === null) return null;
  const port = authority.port === '' ? '' : `:${authority.port}`;
  return `${schemeOf(address)}://${authority.host}${port}`;
}

/**
 * The error for an address that names no scheme, in the words every caller uses.
 * @param {string} text
 */
function missingScheme(text) {
  return new TypeError(`Missing scheme in uri: ${text}`);
}

/**
 * Parses an absolute address, one that starts with its scheme; one without is refused.
 * @param {string} text
 * @returns {URL}
 */
function parseAbsoluteUri(text) {
  if (!SCHEME.test(text)) throw missingScheme(text);
  return new URL(text);
}

module.exports = {
  schemeOf,
  isSchemeName,
  isHttpAddress,
  webPrefixLength,
  webHostOf,
  webOriginOf,
  missingScheme,
  parseAbsoluteUri,
};
