/** Schemes the web view never loads as its own page, whoever asks: script, inline and local. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:']);

/** Whether `url` is an address the web view must never load as its page. */
export function isRefusedSource(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    // Not an address the web view could load either; the loads refuse it on their own.
    return false;
  }
  return REFUSED_SCHEMES.has(scheme);
}
