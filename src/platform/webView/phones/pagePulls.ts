/**
 * Pull to refresh where the web view has none of its own (Android): the page script that tells
 * the app of a pull from the page's top (`pullToRefresh.page.js`, which only listens and never
 * takes a touch or a scroll from the page), and the reading of its message. Like the load-error
 * reporter's, a message counts only with the launch's secret, which any frame of the page lacks.
 */

import pullSource from '../inPage/pullToRefresh.page';
import { readPageMessage, requireLaunchSecret } from '../pageMessages';
import { pageScriptCall } from '../pageScripts';

export const PULL_MESSAGE_TYPE = 'webshell:pull-to-refresh';
/** How far, in CSS pixels, a finger must pull the page down from its top. */
const PULL_DISTANCE_PX = 96;
/** A pull's message is short; longer ones are dropped unread. */
const MAX_PULL_MESSAGE_LENGTH = 512;

/** The page script of a launch, with that launch's secret in it. */
export function pullToRefreshScriptFor(secret: string): string {
  requireLaunchSecret(secret);
  return pageScriptCall(pullSource, [PULL_MESSAGE_TYPE, secret, PULL_DISTANCE_PX]);
}

/** Whether `data` is exactly the pull script's message with this launch's secret. */
export function isPullMessage(data: unknown, secret: string): boolean {
  const record = readPageMessage(data, secret, MAX_PULL_MESSAGE_LENGTH);
  if (record === null) return false;
  const keys = Object.keys(record).sort();
  return (
    keys.length === 2 &&
    keys[0] === 'secret' &&
    keys[1] === 'type' &&
    record.type === PULL_MESSAGE_TYPE
  );
}
