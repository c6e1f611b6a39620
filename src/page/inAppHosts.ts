/**
 * The hosts whose pages open in the web view, when the owner has listed them (`IN_APP_HOSTS`):
 * a main-frame navigation to any other host opens outside the app. Hosts are compared whole and
 * without case: `example.com` does not take in `www.example.com`, which is listed on its own.
 */
import { webHostOf } from '../addressScheme';

/**
 * Whether `url` is an http(s) address, its scheme in lower case, whose text up to the first
 * slash after "//" is one of the hosts: the site's usual link, told with a few string searches.
 * Every navigation passes here when the owner lists hosts, and reading the host in full costs
 * several times as much. The listed hosts are lower case, of letters, digits, hyphens and dots
 * alone, so such an address's authority is that host and nothing else, as `webHostOf` reads it.
 */
export function hasListedHost(url: string, hosts: readonly string[]): boolean {
  const at = url.startsWith('https://') ? 8 : url.startsWith('http://') ? 7 : 0;
  if (at === 0) return false;
  const slash = url.indexOf('/', at);
  return hosts.includes(slash < 0 ? url.slice(at) : url.slice(at, slash));
}

/** A host as web views report it: lower case, no user, no port. */
const PLAIN_HOST = /^[a-z0-9.-]+$/;

/**
 * Whether `url` is on one of `hosts`, exactly. A web address written as web views report it is
 * read by its slashes alone, so the site's ordinary navigations cost a few string tests; any
 * other address is read in full.
 */
export function isOnListedHost(url: string, hosts: readonly string[]): boolean {
  const at = url.startsWith('https://') ? 8 : url.startsWith('http://') ? 7 : 0;
  if (at !== 0) {
    const slash = url.indexOf('/', at);
    const authority = slash < 0 ? url.slice(at) : url.slice(at, slash);
    if (PLAIN_HOST.test(authority)) return hosts.includes(authority);
  }
  const host = webHostOf(url);
  return host !== null && hosts.includes(host);
}

/** Whether `url` leaves the listed hosts (never, when the owner listed none). */
export function leavesInAppHosts(url: string, inAppHosts: readonly string[] | null): boolean {
  if (inAppHosts === null) return false;
  if (hasListedHost(url, inAppHosts)) return false;
  const host = webHostOf(url);
  return host !== null && !inAppHosts.includes(host);
}
