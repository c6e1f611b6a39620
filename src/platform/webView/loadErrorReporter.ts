/**
 * Tells the app when a request of the shown page fails at the network level; an HTTP error
 * status is the server's answer and is never reported. The script runs in the page (the phones
 * inject it before the page's scripts; the preview runs it on the frame's window), and every
 * frame of every origin can post to the app, so a message counts only with the launch's secret,
 * which lives in the script's closure alone.
 */

import reporterSource from './inPage/loadErrorReporter.page';
import { readPageMessage, requireLaunchSecret } from './pageMessages';
import { pageScriptCall } from './pageScripts';

export const LOAD_ERROR_MESSAGE_TYPE = 'webshell:load-error';

/** Longer messages are dropped before they are parsed. */
export const MAX_MESSAGE_LENGTH = 8192;
/** The script cuts what it reports to these lengths, so its messages stay far below the limit. */
const MAX_URL_LENGTH = 2048;
const MAX_DESCRIPTION_LENGTH = 512;
/** Stands for the secret in the script's text until a launch fills it in. */
const SECRET_PLACEHOLDER = 'WEBSHELL_LAUNCH_SECRET';

export interface ReportedLoadError {
  url: string;
  source: 'document' | 'element' | 'fetch' | 'xhr';
  description: string;
}

const SOURCES: readonly ReportedLoadError['source'][] = ['document', 'element', 'fetch', 'xhr'];
const KEYS = ['description', 'secret', 'source', 'type', 'url'];

/** The page script of a launch: the script's text with that launch's secret in it. */
export function loadErrorReporterScriptFor(secret: string): string {
  requireLaunchSecret(secret);
  return loadErrorReporterScript.split(SECRET_PLACEHOLDER).join(secret);
}

/**
 * Returns the reported failure if `data` is exactly one of the script's messages and carries
 * `secret`, else null. Long messages are dropped unread.
 */
export function parseLoadErrorMessage(data: unknown, secret: string): ReportedLoadError | null {
  const record = readPageMessage(data, secret, MAX_MESSAGE_LENGTH);
  if (record === null) return null;
  const keys = Object.keys(record).sort();
  if (keys.length !== KEYS.length || keys.some((key, i) => key !== KEYS[i])) return null;
  const { type, url, source, description } = record;
  if (type !== LOAD_ERROR_MESSAGE_TYPE) return null;
  if (typeof url !== 'string' || typeof description !== 'string') return null;
  if (!SOURCES.includes(source as ReportedLoadError['source'])) return null;
  return { url, source: source as ReportedLoadError['source'], description };
}

/*
 * An element's `error` event fires for a 404 and a bad body as well as for a failed request, and
 * a cross-origin Resource Timing entry looks the same either way: so a failure counts only once
 * a `no-cors` probe of its address cannot reach the server (aborted at its headers, and bounded
 * in time). A probe the page's own `connect-src` blocks is dropped, not reported.
 */
export const loadErrorReporterScript = pageScriptCall(reporterSource, [
  LOAD_ERROR_MESSAGE_TYPE,
  SECRET_PLACEHOLDER,
  MAX_URL_LENGTH,
  MAX_DESCRIPTION_LENGTH,
]);
