import { webHostOf } from '../addressScheme';

const MESSAGING_SCHEME_PREFIX = 'tg://';

/**
 * Whether an address goes to the messaging app: it begins with "tg://", or holds the short-link
 * host anywhere (a plain, case-sensitive substring of the whole address). A page of the site's
 * own hosts (`siteHosts`, lower case) stays a page of the site, whatever its path holds, unless
 * its host is the short-link host itself: `shop.example.org/blog/what.means` is not a link to
 * the messaging app, and a home host that holds the short-link host keeps its links.
 */
export function isMessagingLink(
  url: string,
  messagingLinkHost: string,
  siteHosts: readonly string[] = [],
): boolean {
  if (url.startsWith(MESSAGING_SCHEME_PREFIX)) return true;
  if (!url.includes(messagingLinkHost)) return false;
  const host = webHostOf(url);
  if (host === null || host === messagingLinkHost.toLowerCase()) return true;
  return !siteHosts.includes(host);
}
