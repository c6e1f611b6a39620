import { isSchemeName, schemeOf } from '../addressScheme';

/** Schemes the web view loads itself; every other scheme belongs to another application. */
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/**
 * Whether the web view loads the address itself. Web addresses are told apart first by their
 * most common beginnings, so an ordinary link costs two string tests. An address with no scheme
 * counts as a web address: it is the web view's to refuse.
 */
export function isWebAddress(url: string): boolean {
  if (url.startsWith('https:') || url.startsWith('http:')) return true;
  const scheme = schemeOf(url);
  return scheme === null || WEB_SCHEMES.has(scheme);
}

/** An Android `intent:` address, as Android's own parser reads the parts the app uses. */
export interface IntentAddress {
  /** The `S.browser_fallback_url` extra: where a browser goes when no app takes the intent. */
  fallbackUrl: string | null;
  /** The intent's data address, when the intent names its scheme (`scheme=`). */
  dataUrl: string | null;
}

const INTENT_MARK = '#Intent;';

/** Reads an `intent:` address; null for every other address and for a malformed one. */
export function parseIntentAddress(url: string): IntentAddress | null {
  if (schemeOf(url) !== 'intent') return null;
  const mark = url.indexOf(INTENT_MARK);
  if (mark < 0) return null;
  const data = url.slice(url.indexOf(':') + 1, mark);
  const parts = url.slice(mark + INTENT_MARK.length).split(';');
  if (!parts.includes('end')) return null;
  let fallbackUrl: string | null = null;
  let scheme: string | null = null;
  for (const part of parts) {
    const equals = part.indexOf('=');
    if (equals < 0) continue;
    const key = part.slice(0, equals);
    const value = part.slice(equals + 1);
    try {
      if (key === 'S.browser_fallback_url') fallbackUrl = decodeURIComponent(value);
      if (key === 'scheme') scheme = decodeURIComponent(value);
    } catch {
      // a badly encoded value counts as absent
    }
  }
  const dataUrl =
    scheme !== null && isSchemeName(scheme) && data !== '' ? `${scheme}:${data}` : null;
  return { fallbackUrl: fallbackUrl === '' ? null : fallbackUrl, dataUrl };
}
