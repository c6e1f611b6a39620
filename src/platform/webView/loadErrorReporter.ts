/**
 * Tells the app when a request of the shown page fails at the network level, so it can offer the
 * offline dialog. An HTTP error status (404, 500, ...) is an answer from the server and is never
 * reported.
 *
 * `loadErrorReporterScriptFor(secret)` runs inside the page: on phones through
 * react-native-webview's `injectedJavaScriptBeforeContentLoaded`, in the browser preview inside
 * the same-origin iframe's window (possibly after the document has started loading).
 * `parseLoadErrorMessage` is the host side that turns a posted message back into a
 * `ReportedLoadError`.
 *
 * Every frame of every origin can post to the app (Android hands the bridge to all frames, iOS's
 * message handler is reachable from sub-frames), so a message counts only when it carries the
 * launch's secret. The secret is written into the script's text and lives only in its closure:
 * it is never put on `window`, and the script takes its own references to the built-ins that
 * touch a message (`JSON.stringify`, the bridge's `postMessage`) when it starts, before the
 * page's scripts run, and builds each message as an object without a prototype, so that nothing
 * the page changes later sees it.
 */

import reporterSource from './loadErrorReporter.page';
import { readPageMessage, requireLaunchSecret } from './pageMessages';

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
 * How a failed element is told apart from an element whose server answered with an error status.
 *
 * The `error` event of an img/script/link/media element fires both when the request failed and
 * when the server answered 404 (or the body did not decode), so the event alone says nothing.
 * What Chromium 156 records in Resource Timing (checked with a closed port on 127.0.0.1 and a
 * 404 route):
 *  - Failed request (connection refused): an entry IS recorded, with responseStatus 0,
 *    responseStart 0, transferSize 0, contentType '' and nextHopProtocol ''; only fetchStart and
 *    responseEnd are set. The entry is already in the buffer when the element's error event runs.
 *  - Same-origin 404 (img, script, stylesheet, fetch): responseStatus 404, responseStart > 0.
 *  - Same-origin 404 media (video): responseStatus 0 but responseStart > 0 and
 *    nextHopProtocol 'http/1.1', so responseStart is checked as well.
 *  - Cross-origin without Timing-Allow-Origin: every detail is zeroed, for a 404 and for a 200
 *    alike, so such an entry looks exactly like a failed request.
 *  - A request blocked by Content-Security-Policy gets no entry at all.
 * So: a status or a response start means the server answered and nothing is reported. Otherwise
 * a probe `fetch(url, { mode: 'no-cors' })` decides: it resolves with an opaque response whenever
 * the server answers anything and rejects on a network failure. The probe is aborted once its
 * headers are in (no body download) and after a time limit (a hung server is not reported).
 *
 * The probe also goes through the page's `connect-src`, which may forbid an origin that img-src
 * allows. Chromium rejects such a probe first and fires `securitypolicyviolation` a moment later,
 * so a rejected probe waits briefly and is dropped if a violation names its URL. Probes from an
 * https page to a plain-http host would be blocked as mixed content and are not made.
 *
 * fetch and XMLHttpRequest: HTTP statuses resolve (fetch) or end in `load` (XHR), so only
 * rejections and `error` events matter. Those also happen when a cross-origin server answers
 * without CORS headers (a common sight on 500 pages of proxies), so they are confirmed with the
 * same probe. Aborts by the page are not failures; timeouts (XHR `timeout`, a fetch aborted by
 * `AbortSignal.timeout`) are reported as they are, since no answer came in time.
 *
 * A response whose connection drops after its headers (checked in Chromium 156 with a declared
 * length of 2000 and 100 bytes sent): an img/script/link gets its error event, and its Resource
 * Timing entry has status 200, a response start and an encodedBodySize of 100, so it is told from
 * a decoding failure by asking the server for the declared length again (headers only; the
 * preview's own origin only, since another origin's headers are out of reach). An XHR reaches
 * readyState 2 and 3 and then fires `error`; a fetch resolves, and reading its body rejects with
 * a TypeError. A cut-off body without a declared length (chunked) cannot be told from a whole one.
 *
 * If the script is installed after the document started loading, failures that happened before
 * are looked up once on install: broken images (complete, naturalWidth 0), media elements with an
 * error, and same-origin Resource Timing entries of element requests that got no response.
 * Cross-origin entries are left out of that look-up: they look like failures even when they
 * succeeded, and probing each one would download every third-party asset again.
 *
 * Images outside the document (`new Image()`) are watched through the constructor, since their
 * error events never reach the window. Requests no element tells of (style sheets' images and
 * fonts, frames, beacons) are read from Resource Timing as they come, for the page's own origin.
 * Once the Resource Timing buffer is full, entries are no longer trusted and the probe decides.
 * Not seen: elements in a shadow tree, WebSocket and EventSource, and loads the page makes before
 * the script exists other than those above. A failed navigation replaces this document, so it is left
 * to the web view's own error callback and 'document' is never posted from here.
 */
export const loadErrorReporterScript = `(${reporterSource})(${JSON.stringify(LOAD_ERROR_MESSAGE_TYPE)}, ${JSON.stringify(SECRET_PLACEHOLDER)}, ${MAX_URL_LENGTH}, ${MAX_DESCRIPTION_LENGTH});
true;
`;
