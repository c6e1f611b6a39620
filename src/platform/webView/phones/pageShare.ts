/**
 * The web's own share (`navigator.share`) where the web view has none (Android's): a page script
 * that hands the page's share to the app over the launch-secret channel, and the reading of its
 * message. Only the main frame of the site's own hosts gets it, and only from a user's gesture
 * (the page's transient activation, read with the engine's own getter captured before the
 * page's scripts run). Where the web view has its own (WKWebView's), the page keeps it.
 */

import shareSource from '../inPage/pageShare.page';
import { readPageMessage, requireLaunchSecret } from '../pageMessages';
import { pageScriptCall } from '../pageScripts';

const SHARE_MESSAGE_TYPE = 'webshell:share';
/** A share's message is a title, a text and an address; longer ones are dropped unread. */
const MAX_SHARE_MESSAGE_LENGTH = 16384;

/** What the page shares: at least one of these. */
export interface SharedContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The page script of a launch, for the main frame of `hosts`. */
export function pageShareScriptFor(secret: string, hosts: readonly string[]): string {
  requireLaunchSecret(secret);
  // The hosts go as one comma-separated text (a host has no comma).
  return pageScriptCall(shareSource, [SHARE_MESSAGE_TYPE, secret, hosts.join(',')]);
}

/** The content of a share message with this launch's secret, else null. */
export function readShareMessage(data: unknown, secret: string): SharedContent | null {
  const record = readPageMessage(data, secret, MAX_SHARE_MESSAGE_LENGTH);
  if (record === null || record.type !== SHARE_MESSAGE_TYPE) return null;
  const content: SharedContent = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === 'type' || key === 'secret') continue;
    if ((key !== 'title' && key !== 'text' && key !== 'url') || typeof value !== 'string') {
      return null;
    }
    content[key] = value;
  }
  if (content.url !== undefined && !/^https?:\/\//i.test(content.url)) return null;
  return Object.keys(content).length > 0 ? content : null;
}
