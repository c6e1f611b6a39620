/**
 * The web's own copy (`navigator.clipboard.writeText`) where the web view refuses it: a page
 * script that tries the engine's own first and, when the engine refuses it ("NotAllowedError",
 * as Android's web view always does), hands the text to the app over the launch-secret channel.
 * Android's web view asks its embedder only for the camera, the microphone and protected media
 * (`PermissionRequest`'s resources; react-native-webview's `onPermissionRequest` grants no other),
 * so a page's clipboard write is denied before the app hears of it. WKWebView writes from a
 * user's gesture itself, so there the engine's own answer stands.
 *
 * Only the main frame of the site's own hosts gets it, and only from a user's gesture (the
 * page's transient activation when it called, read with the engine's own getter captured
 * before the page's scripts run).
 */

import clipboardSource from '../inPage/pageClipboard.page';
import { readPageMessage, requireLaunchSecret } from '../pageMessages';
import { pageScriptCall } from '../pageScripts';

const COPY_MESSAGE_TYPE = 'webshell:copy';
/** A copied text of up to 256 K characters; a longer message is dropped unread. */
const MAX_COPIED_TEXT_LENGTH = 262144;
/** Room for the message's type and secret, and for JSON's escapes of the text. */
const MAX_COPY_MESSAGE_LENGTH = MAX_COPIED_TEXT_LENGTH * 6 + 512;

/** The page script of a launch, for the main frame of `hosts`. */
export function pageClipboardScriptFor(secret: string, hosts: readonly string[]): string {
  requireLaunchSecret(secret);
  return pageScriptCall(clipboardSource, [
    COPY_MESSAGE_TYPE,
    secret,
    // The hosts go as one comma-separated text (a host has no comma).
    hosts.join(','),
    MAX_COPIED_TEXT_LENGTH,
  ]);
}

/** The text of a copy message with this launch's secret, else null. */
export function readCopyMessage(data: unknown, secret: string): string | null {
  const record = readPageMessage(data, secret, MAX_COPY_MESSAGE_LENGTH);
  if (record === null || record.type !== COPY_MESSAGE_TYPE) return null;
  const keys = Object.keys(record);
  if (keys.length !== 3 || typeof record.text !== 'string') return null;
  return record.text.length <= MAX_COPIED_TEXT_LENGTH ? record.text : null;
}
