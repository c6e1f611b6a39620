/**
 * The page's push notifications: `window.webshell.notifications.request()`, which the main frame
 * of the site's own hosts calls from a user's tap or click. It asks the app over the
 * launch-secret channel, and the app answers with `{ status, token }` once the system and the
 * push service have. With a registration address on the page's own origin, the token is also
 * posted there from inside the page, with the page's cookies.
 */

import type { PushAnswer, PushNotifications } from './notifications';
import { webHostOf, webOriginOf } from '../../addressScheme';
import { unawaited } from '../../unawaited';
import notificationsSource from '../webView/inPage/pageNotifications.page';
import type { PageApi, PageOfMessage } from '../webView/pageApi';
import { readPageMessage, requireLaunchSecret } from '../webView/pageMessages';
import { pageScriptCall } from '../webView/pageScripts';

const REQUEST_MESSAGE_TYPE = 'webshell:notifications';
/** A request is its type, the secret and an id: anything longer is not one. */
const MAX_REQUEST_MESSAGE_LENGTH = 512;
/** The page's id of a request: its page's random number and a count. */
const REQUEST_ID = /^[0-9]{1,24}-[0-9]{1,9}$/;
/** The name of the page's answer function: not the secret, which no page script may learn. */
const ANSWER_KEY_FORMAT = /^__webshellNotifications[0-9a-f]{32,128}$/;

export interface PageNotificationSettings {
  /** The site's own host names: only their main frames get the API. */
  hosts: readonly string[];
  /** Where the page posts the token (on the site's origin), or null. */
  registerUrl: string | null;
  /** Told to the registration address with the token: android, ios or web. */
  platform: string;
  /** A random name for the page's answer function, made at each launch. */
  answerKey: string;
}

/** The main frame's script: `window.webshell.notifications.request()`. */
function pageScriptFor(secret: string, answerKey: string, hosts: readonly string[] | null): string {
  requireLaunchSecret(secret);
  if (!ANSWER_KEY_FORMAT.test(answerKey)) throw new TypeError('Not an answer key');
  // The hosts go as one comma-separated text (a host has no comma).
  return pageScriptCall(notificationsSource, [
    REQUEST_MESSAGE_TYPE,
    secret,
    answerKey,
    hosts === null ? null : hosts.join(','),
  ]);
}

/** The answer to the page's request `id`, run in its page. */
function answerScriptFor(answerKey: string, id: string, answer: PushAnswer): string {
  const args = [id, answer.status, answer.token].map((value) => JSON.stringify(value)).join(',');
  return `(function(w){var f=w[${JSON.stringify(answerKey)}];if(typeof f==='function')f(${args});})(window);true;`;
}

/**
 * Posts the token to the registration address from inside the page, which sends the page's
 * cookies with it; only while the page is on the address's origin.
 */
function registerScriptFor(registerUrl: string, token: string, platform: string): string {
  const origin = JSON.stringify(webOriginOf(registerUrl));
  const body = JSON.stringify(JSON.stringify({ token, platform }));
  return `(function(w){try{if(String(w.location.origin)!==${origin})return;w.fetch(${JSON.stringify(registerUrl)},{method:'POST',credentials:'same-origin',headers:{'Content-Type':'application/json'},body:${body}}).catch(function(){});}catch(e){}})(window);true;`;
}

/** The request id of a message from this launch's page API, else null. */
function readRequest(data: unknown, secret: string): string | null | undefined {
  const record = readPageMessage(data, secret, MAX_REQUEST_MESSAGE_LENGTH);
  if (record === null || record.type !== REQUEST_MESSAGE_TYPE) return undefined;
  return typeof record.id === 'string' && REQUEST_ID.test(record.id) ? record.id : null;
}

export function createPageNotifications(
  push: PushNotifications,
  settings: PageNotificationSettings,
): PageApi {
  const { hosts, registerUrl, platform, answerKey } = settings;
  const onSite = (url: string | null) => {
    const host = url === null ? null : webHostOf(url);
    return host !== null && hosts.includes(host);
  };

  async function answer(id: string, page: PageOfMessage): Promise<void> {
    const result = await push.request();
    // The page may have gone on meanwhile: only a page of the site gets the answer.
    const url = page.url;
    if (!onSite(url)) return;
    if (
      result.token !== null &&
      registerUrl !== null &&
      url !== null &&
      webOriginOf(url) === webOriginOf(registerUrl)
    ) {
      page.runScript(registerScriptFor(registerUrl, result.token, platform));
    }
    page.runScript(answerScriptFor(answerKey, id, result));
  }

  return {
    pageScript: (secret, frameHosts) => pageScriptFor(secret, answerKey, frameHosts),
    onMessage(data, secret, page) {
      const id = readRequest(data, secret);
      if (id === undefined) return false;
      // Only while the main frame is on one of the site's own hosts.
      if (id !== null && onSite(page.url)) unawaited(answer(id, page));
      return true;
    },
  };
}
