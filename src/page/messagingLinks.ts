const MESSAGING_SCHEME_PREFIX = 'tg://';

/**
 * Whether an address goes to the messaging app: it begins with "tg://", or holds the short-link
 * host anywhere (a plain, case-sensitive substring of the whole address).
 */
export function isMessagingLink(url: string, messagingLinkHost: string): boolean {
  return url.startsWith(MESSAGING_SCHEME_PREFIX) || url.includes(messagingLinkHost);
}
