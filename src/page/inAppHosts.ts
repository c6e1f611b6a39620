/**
 * The hosts whose pages open in the web view, when the owner has listed them (`IN_APP_HOSTS`):
 * a main-frame navigation to any other host opens outside the app. Hosts are compared whole and
 * without case: `example.com` does not take in `www.example.com`, which is listed on its own.
 */
import { webHostOf, webPrefixLength } from '../addressScheme';

/**
 * Whether `url` is an http(s) address, its scheme in lower case, whose text up to the first
 * slash after "//" is one of the hosts: the site's usual link, told with a few string searches.
 * Every navigation passes here when the owner lists hosts, and reading the host in full costs
 * several times as much. The listed hosts are lower case, of letters, digits, hyphens and dots
 * alone, so such an address's authority is that host and nothing else, as `webHostOf` reads it.
 * `at` is the length of the address's "https://" or "http://", when the caller has read it.
 */
export function hasListedHost(
  url: string,
  hosts: readonly string[],
  at = webPrefixLength(url),
): boolean {
  if (at === 0) return false;
  const slash = url.indexOf('/', at);
  return hosts.includes(slash < 0 ? url.slice(at) : url.slice(at, slash));
}

/** Whether a character is a lower-case letter, digit, dot or hyphen. */
function isPlainHostCode(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x2e || // .
    code === 0x2d // -
  );
}

/** Whether every character of `url` from `start` up to `end` is one of a plain host. */
function isPlainHost(url: string, start: number, end: number): boolean {
  for (let at = start; at < end; at++) {
    if (!isPlainHostCode(url.charCodeAt(at))) return false;
  }
  return true;
}

const isAscii = (text: string) => /^[\u0000-\u007f]*$/.test(text);

/**
 * The test of whether an address is on one of `hosts`, exactly as `webHostOf` reads its host,
 * made once for a list that every navigation is checked against (the sign-in hosts).
 *
 * An address that begins "https://" or "http://" as web views write it, then a character of a
 * host, has its host in the text before its first slash, and never longer than that text: a
 * shorter text than the shortest listed host rules the address out at once, which is the site's
 * usual link. One whose text there is a plain host (lower-case letters, digits, dots, hyphens)
 * is that host, its final dot aside, and is compared in place. Any other address is read in
 * full. Lowering a character other than ASCII can lengthen it (`İ`), so a list with such a host
 * is always read in full. The test takes the address's `webPrefixLength` when the caller has
 * read it.
 */
export function onListedHosts(hosts: readonly string[]): (url: string, at?: number) => boolean {
  const shortest = hosts.every(isAscii) ? Math.min(...hosts.map((host) => host.length)) : 0;
  return (url, at = webPrefixLength(url)) => {
    if (at !== 0) {
      const slash = url.indexOf('/', at);
      const end = slash < 0 ? url.length : slash;
      // More slashes, or a tab between them, would move the host further on.
      if (end - at < shortest && isPlainHostCode(url.charCodeAt(at))) return false;
      if (end > at && isPlainHost(url, at, end)) {
        const length = end - at - (url.charCodeAt(end - 1) === 0x2e ? 1 : 0);
        for (const host of hosts) {
          if (length > 0 && host.length === length && url.startsWith(host, at)) return true;
        }
        return false;
      }
    }
    const host = webHostOf(url);
    return host !== null && hosts.includes(host);
  };
}

/** Whether `url` leaves the listed hosts (never, when the owner listed none). */
export function leavesInAppHosts(url: string, inAppHosts: readonly string[] | null): boolean {
  if (inAppHosts === null) return false;
  if (hasListedHost(url, inAppHosts)) return false;
  const host = webHostOf(url);
  return host !== null && !inAppHosts.includes(host);
}
