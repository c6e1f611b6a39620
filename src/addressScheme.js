// @ts-check
// How the app reads an address's scheme, for every floor of the app and for the build: plain
// JavaScript that Node requires from build-settings.js (app.config.ts) and the app bundles.

/** A scheme by its grammar (RFC 3986): a letter, then letters, digits, `+`, `-` and `.`. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * An address's scheme, read by its grammar, up to the first colon, lower-cased, since schemes
 * are case-insensitive; null where the address names none. No address parser is involved: the
 * phones' `URL` is expo's WHATWG one while the app imports `expo`, but React Native's own, which
 * keeps a scheme's case and throws on addresses a web view loads, would take its place without.
 *
 * As a web view reads an address, leading and trailing spaces and control characters do not
 * count, and neither do tabs and line breaks anywhere (`java\tscript:` is `javascript:`).
 * @param {string} address
 * @returns {string | null}
 */
function schemeOf(address) {
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const match = SCHEME.exec(cleaned);
  return match === null ? null : match[1].toLowerCase();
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

module.exports = { schemeOf, missingScheme, parseAbsoluteUri };
