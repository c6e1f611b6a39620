import { schemeOf } from './addressScheme';

/** Schemes the web view never loads as its own page, whoever asks: script, inline and local. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file']);

/** Whether `url` is an address the web view must never load as its page. */
export function isRefusedSource(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && REFUSED_SCHEMES.has(scheme);
}
