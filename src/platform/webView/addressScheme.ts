/**
 * An address's scheme, read by its grammar (RFC 3986: a letter, then letters, digits, `+`, `-`
 * and `.`, up to the first colon), lower-cased, since schemes are case-insensitive; null where
 * the address names none. No address parser is involved: the phones' `URL` (React Native's
 * own) keeps a scheme's case and throws on addresses a web view loads.
 *
 * As a web view reads an address, leading and trailing spaces and control characters do not
 * count, and neither do tabs and line breaks anywhere (`java\tscript:` is `javascript:`).
 */
export function schemeOf(address: string): string | null {
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  return match === null ? null : match[1].toLowerCase();
}
