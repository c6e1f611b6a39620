/**
 * The web's own print (`window.print()`), which neither phone's web view carries out: a page
 * script that hands the page, as it stands, to the app over the launch-secret channel, and the
 * reading of its message. Only the main frame of the site's own hosts gets it, and only from a
 * user's gesture (the page's transient activation, read with the engine's own getter captured
 * before the page's scripts run).
 *
 * What goes is the page's document as the page has it now: its markup with what the user typed
 * and chose in its fields, its canvases as pictures, an address base so that its style sheets,
 * pictures and fonts load from the site as before, and no scripts (the printing web view runs
 * none of them, and on iOS would run them in the app's own files' origin). The page's
 * `beforeprint` and `afterprint` listeners run around it, as in a browser.
 */

import printSource from '../inPage/pagePrint.page';
import { readPageMessage, requireLaunchSecret } from '../pageMessages';
import { pageScriptCall } from '../pageScripts';

const PRINT_MESSAGE_TYPE = 'webshell:print';
/** A page of up to 8 M characters (its inline pictures included); a longer one is not sent. */
const MAX_PRINTED_PAGE_LENGTH = 8388608;
const MAX_PRINT_MESSAGE_LENGTH = MAX_PRINTED_PAGE_LENGTH + 8192;

/** What the page prints: its document's markup and the address it was shown at. */
export interface PrintedPage {
  html: string;
  url: string;
}

/**
 * The page's markup, made self-standing in the printing web view: only its own markup, its
 * style sheets, pictures, fonts and frames load, over the web, and no script runs.
 */
const PRINT_POLICY =
  "default-src https: data:; style-src https: data: 'unsafe-inline'; script-src 'none'; object-src 'none'; form-action 'none'";

/** The page script of a launch, for the main frame of `hosts`. */
export function pagePrintScriptFor(secret: string, hosts: readonly string[]): string {
  requireLaunchSecret(secret);
  return pageScriptCall(printSource, [
    PRINT_MESSAGE_TYPE,
    secret,
    // The hosts go as one comma-separated text (a host has no comma).
    hosts.join(','),
    MAX_PRINTED_PAGE_LENGTH,
    PRINT_POLICY,
  ]);
}

/** The page of a print message with this launch's secret, else null. */
export function readPrintMessage(data: unknown, secret: string): PrintedPage | null {
  const record = readPageMessage(data, secret, MAX_PRINT_MESSAGE_LENGTH);
  if (record === null || record.type !== PRINT_MESSAGE_TYPE) return null;
  const { html, url } = record;
  if (Object.keys(record).length !== 4 || typeof html !== 'string' || typeof url !== 'string') {
    return null;
  }
  if (html.length > MAX_PRINTED_PAGE_LENGTH || !/^https?:\/\//i.test(url)) return null;
  return { html, url };
}
