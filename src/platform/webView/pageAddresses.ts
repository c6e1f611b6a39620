import { missingScheme, schemeOf } from '../../addressScheme';

/** Schemes the web view never loads as its own page, whoever asks: script, inline and local. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file']);

/** Whether `url` is an address the web view must never load as its page. */
export function isRefusedSource(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && REFUSED_SCHEMES.has(scheme);
}

/**
 * The address the app asks a web view to load as its page, as it was given: refused (a
 * `TypeError`) when it names no scheme, or one the web view never loads as its page.
 */
export function loadablePageAddress(uri: string): string {
  if (schemeOf(uri) === null) throw missingScheme(uri);
  if (isRefusedSource(uri)) throw new TypeError(`Refusing to load ${uri} in the web view`);
  return uri;
}
