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

export const LOAD_ERROR_MESSAGE_TYPE = 'webshell:load-error';

/** Longer messages are dropped before they are parsed. */
export const MAX_MESSAGE_LENGTH = 8192;
/** The script cuts what it reports to these lengths, so its messages stay far below the limit. */
const MAX_URL_LENGTH = 2048;
const MAX_DESCRIPTION_LENGTH = 512;
/** Stands for the secret in the script's text until a launch fills it in. */
const SECRET_PLACEHOLDER = 'WEBSHELL_LAUNCH_SECRET';
const SECRET_FORMAT = /^[0-9a-f]{32,128}$/;

export interface ReportedLoadError {
  url: string;
  source: 'document' | 'element' | 'fetch' | 'xhr';
  description: string;
}

const SOURCES: readonly ReportedLoadError['source'][] = ['document', 'element', 'fetch', 'xhr'];
const KEYS = ['description', 'secret', 'source', 'type', 'url'];

/** The page script of a launch: the script's text with that launch's secret in it. */
export function loadErrorReporterScriptFor(secret: string): string {
  if (!SECRET_FORMAT.test(secret)) throw new TypeError('A launch secret is 32 to 128 hex digits');
  return loadErrorReporterScript.split(SECRET_PLACEHOLDER).join(secret);
}

/**
 * Returns the reported failure if `data` is exactly one of the script's messages and carries
 * `secret`, else null. Long messages are dropped unread.
 */
export function parseLoadErrorMessage(data: unknown, secret: string): ReportedLoadError | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return null;
  if (!SECRET_FORMAT.test(secret) || !data.includes(secret)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  if (keys.length !== KEYS.length || keys.some((key, i) => key !== KEYS[i])) return null;
  const { type, url, source, description } = record;
  if (type !== LOAD_ERROR_MESSAGE_TYPE || record.secret !== secret) return null;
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
 * Not seen: errors of elements that are not in the document (`new Image()`) or sit in a shadow
 * tree, since their error events never reach the window; and loads the page makes before the
 * script exists other than those above. A failed navigation replaces this document, so it is left
 * to the web view's own error callback and 'document' is never posted from here.
 */
export const loadErrorReporterScript = `(function () {
  'use strict';
  try {
    if (typeof window === 'undefined') return;
    var w = window;
    var FLAG = '__webshellLoadErrorReporter';
    if (Object.prototype.hasOwnProperty.call(w, FLAG)) return;
    Object.defineProperty(w, FLAG, { value: true, enumerable: false, configurable: false, writable: false });

    var TYPE = ${JSON.stringify(LOAD_ERROR_MESSAGE_TYPE)};
    var SECRET = ${JSON.stringify(SECRET_PLACEHOLDER)};
    var MAX_URL = ${MAX_URL_LENGTH};
    var MAX_DESCRIPTION = ${MAX_DESCRIPTION_LENGTH};
    var PROBE_TIME_LIMIT_MS = 15000;
    var POLICY_GRACE_MS = 100;
    var doc = w.document;
    var stringify = JSON.stringify;
    var cut = Function.prototype.call.bind(String.prototype.substring);
    var URLCtor = w.URL;
    var later = w.setTimeout;
    var cancelLater = w.clearTimeout;
    var perf = w.performance;
    var nativeFetch = typeof w.fetch === 'function' ? w.fetch : null;
    var Abort = typeof w.AbortController === 'function' ? w.AbortController : null;
    var RequestCtor = typeof w.Request === 'function' ? w.Request : null;

    // The app's end of the bridge, taken now: iOS's message handler itself (the library's
    // window.ReactNativeWebView wrapper looks its parts up anew at each call), else the bridge
    // object of Android and of the browser preview.
    var send = null;
    try {
      var handlers = w.webkit && w.webkit.messageHandlers;
      var handler = handlers && handlers.ReactNativeWebView;
      var bridge = w.ReactNativeWebView;
      if (handler && typeof handler.postMessage === 'function') send = handler.postMessage.bind(handler);
      else if (bridge && typeof bridge.postMessage === 'function') send = bridge.postMessage.bind(bridge);
    } catch (e) {}
    if (send === null) return;

    var text = function (value, limit) {
      var s = typeof value === 'string' ? value : '' + value;
      return s.length > limit ? cut(s, 0, limit) : s;
    };

    var post = function (url, source, description) {
      try {
        var message = {
          __proto__: null,
          type: TYPE,
          secret: SECRET,
          url: text(url, MAX_URL),
          source: source,
          description: text(description, MAX_DESCRIPTION)
        };
        send(stringify(message));
      } catch (e) {}
    };

    var absolute = function (raw) {
      try {
        return new URLCtor(String(raw), doc ? doc.baseURI : w.location.href).href;
      } catch (e) {
        return '';
      }
    };

    var isHttp = function (url) {
      return /^https?:/i.test(url);
    };

    var sameOrigin = function (url) {
      try {
        return new URLCtor(url).origin === w.location.origin;
      } catch (e) {
        return false;
      }
    };

    var probeAllowed = function (url) {
      if (!nativeFetch || !isHttp(url)) return false;
      try {
        var target = new URLCtor(url);
        if (w.location.protocol !== 'https:' || target.protocol === 'https:') return true;
        var host = target.hostname;
        return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
      } catch (e) {
        return false;
      }
    };

    var blockedByPolicy = [];
    try {
      w.addEventListener(
        'securitypolicyviolation',
        function (event) {
          try {
            if (!event.blockedURI) return;
            blockedByPolicy.push(String(event.blockedURI));
            if (blockedByPolicy.length > 100) blockedByPolicy.shift();
          } catch (e) {}
        },
        true
      );
    } catch (e) {}

    var wasBlocked = function (url) {
      var origin = '';
      try {
        origin = new URLCtor(url).origin;
      } catch (e) {}
      for (var i = 0; i < blockedByPolicy.length; i++) {
        var blocked = blockedByPolicy[i];
        if (blocked === url || blocked === origin || blocked === origin + '/') return true;
      }
      return false;
    };

    var wait = function (ms) {
      return new Promise(function (resolve) {
        later(resolve, ms);
      });
    };

    // Resolves true when the probe could not reach the server at all.
    var probes = new Map();
    var probeFails = function (url) {
      if (!probeAllowed(url)) return Promise.resolve(false);
      var pending = probes.get(url);
      if (pending) return pending;
      var controller = Abort ? new Abort() : null;
      var timer = controller
        ? later(function () {
            controller.abort();
          }, PROBE_TIME_LIMIT_MS)
        : 0;
      var init = { mode: 'no-cors', cache: 'no-store', credentials: 'omit' };
      if (controller) init.signal = controller.signal;
      var outcome = new Promise(function (resolve) {
        nativeFetch.call(w, url, init).then(
          function () {
            resolve(false);
          },
          function () {
            resolve(!(controller && controller.signal.aborted));
          }
        );
      })
        .then(function (failed) {
          cancelLater(timer);
          if (controller) controller.abort();
          return failed ? wait(POLICY_GRACE_MS).then(function () {
            return !wasBlocked(url);
          }) : false;
        })
        .catch(function () {
          return false;
        })
        .then(function (failed) {
          probes.delete(url);
          return failed;
        });
      probes.set(url, outcome);
      return outcome;
    };

    var answered = function (entry) {
      return entry.responseStatus > 0 || entry.responseStart > 0;
    };

    var lastResourceEntry = function (url) {
      try {
        if (!perf || typeof perf.getEntriesByName !== 'function') return null;
        var entries = perf.getEntriesByName(url, 'resource');
        return entries.length ? entries[entries.length - 1] : null;
      } catch (e) {
        return null;
      }
    };

    // The length the server declares for url now, or -1: asked of the preview's own origin only,
    // since another origin's headers are out of reach. The body is not downloaded.
    var declaredLength = function (url) {
      if (!nativeFetch || !sameOrigin(url)) return Promise.resolve(-1);
      var controller = Abort ? new Abort() : null;
      var init = { cache: 'no-store', credentials: 'same-origin' };
      if (controller) init.signal = controller.signal;
      var timer = controller
        ? later(function () {
            controller.abort();
          }, PROBE_TIME_LIMIT_MS)
        : 0;
      return nativeFetch.call(w, url, init).then(
        function (response) {
          cancelLater(timer);
          var length = response.ok ? parseInt(response.headers.get('content-length') || '', 10) : NaN;
          if (controller) controller.abort();
          return isNaN(length) ? -1 : length;
        },
        function () {
          cancelLater(timer);
          return -1;
        }
      );
    };

    // Resolves true when an answered request's body came in shorter than its declared length:
    // the connection dropped after the headers.
    var cutOff = function (url, entry) {
      if (!(entry.transferSize > 0) || typeof entry.encodedBodySize !== 'number') return Promise.resolve(false);
      if (entry.responseStatus >= 300) return Promise.resolve(false);
      return declaredLength(url).then(function (length) {
        return length > entry.encodedBodySize;
      });
    };

    // Resolves true when the request for url got no answer from its server, or only part of one.
    var failedAtNetwork = function (url) {
      var entry = lastResourceEntry(url);
      if (entry && answered(entry)) return cutOff(url, entry);
      return probeFails(url);
    };

    var elementUrl = function (el) {
      var tag = String(el.localName || '').toLowerCase();
      var raw = '';
      if (tag === 'img' || tag === 'video' || tag === 'audio') raw = el.currentSrc || el.src;
      else if (tag === 'script' || tag === 'source' || tag === 'track' || tag === 'input' || tag === 'embed') raw = el.src;
      else if (tag === 'link') raw = el.href;
      else if (tag === 'object') raw = el.data;
      else if (tag === 'image' && el.href && typeof el.href.baseVal === 'string') raw = el.href.baseVal;
      if (typeof raw !== 'string' || raw === '') return '';
      return absolute(raw);
    };

    // URLs the install-time look-up is still deciding on, and those it has reported.
    var catchUpPending = new Set();
    var catchUpReported = new Set();

    w.addEventListener(
      'error',
      function (event) {
        try {
          if (!event.isTrusted) return;
          var el = event.target;
          if (!el || el === w || el.nodeType !== 1) return;
          var url = elementUrl(el);
          if (!url || !isHttp(url) || catchUpPending.has(url)) return;
          var tag = String(el.localName).toLowerCase();
          failedAtNetwork(url).then(function (failed) {
            if (failed) post(url, 'element', tag + ' could not be loaded');
          });
        } catch (e) {}
      },
      true
    );

    if (nativeFetch) {
      var signalOf = function (input, init) {
        if (init && typeof init === 'object' && init.signal !== undefined) return init.signal;
        if (RequestCtor && input instanceof RequestCtor) return input.signal;
        return null;
      };
      var fetchedUrl = function (input) {
        if (RequestCtor && input instanceof RequestCtor) return input.url;
        return absolute(input);
      };
      var onFetchRejected = function (input, init, error) {
        try {
          var signal = signalOf(input, init);
          var timedOut = !!error && error.name === 'TimeoutError';
          if (signal && signal.aborted) {
            var reason = signal.reason;
            if (!reason || reason.name !== 'TimeoutError') return;
            timedOut = true;
          } else if (error && error.name === 'AbortError') return;
          var url = fetchedUrl(input);
          if (!url) return;
          if (timedOut) {
            post(url, 'fetch', 'fetch timed out');
            return;
          }
          var description = 'fetch failed: ' + (error && error.message ? error.message : String(error));
          probeFails(url).then(function (failed) {
            if (failed) post(url, 'fetch', description);
          });
        } catch (e) {}
      };
      var wrappedFetch = function fetch(input) {
        var init = arguments.length > 1 ? arguments[1] : undefined;
        var result = nativeFetch.apply(this, arguments);
        try {
          return result.then(undefined, function (error) {
            onFetchRejected(input, init, error);
            throw error;
          });
        } catch (e) {
          return result;
        }
      };
      w.fetch = wrappedFetch;

      // A body that breaks off after the headers rejects its reader with a TypeError; a body
      // read twice or a locked stream throws one too, so only a fresh body is watched.
      var ResponseCtor = typeof w.Response === 'function' ? w.Response : null;
      var responseProto = ResponseCtor ? ResponseCtor.prototype : null;
      var watchBody = function (name) {
        var nativeRead = responseProto && responseProto[name];
        if (typeof nativeRead !== 'function') return;
        responseProto[name] = function () {
          var response = this;
          var fresh = false;
          try {
            fresh = response instanceof ResponseCtor && !response.bodyUsed && !!response.body && !response.body.locked;
          } catch (e) {}
          var result = nativeRead.apply(response, arguments);
          if (!fresh) return result;
          try {
            return result.then(undefined, function (error) {
              try {
                if (error && error.name === 'TypeError' && response.url) {
                  post(response.url, 'fetch', 'fetch response was cut off: ' + (error.message || ''));
                }
              } catch (e) {}
              throw error;
            });
          } catch (e) {
            return result;
          }
        };
        try {
          Object.defineProperty(responseProto[name], 'name', { value: name });
        } catch (e) {}
      };
      ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'].forEach(watchBody);
    }

    var XHR = w.XMLHttpRequest;
    var proto = typeof XHR === 'function' ? XHR.prototype : null;
    if (proto && typeof proto.open === 'function' && typeof proto.send === 'function') {
      var nativeOpen = proto.open;
      var nativeSend = proto.send;
      var openedUrls = new WeakMap();
      // Requests whose headers have come in: an error after that is a body cut off.
      var answeredXhrs = new WeakSet();
      var xhrFailed = function (xhr, why) {
        try {
          var url = openedUrls.get(xhr);
          if (!url) return;
          if (why === 'timeout') {
            post(url, 'xhr', 'XMLHttpRequest timed out');
            return;
          }
          if (answeredXhrs.has(xhr)) {
            post(url, 'xhr', 'XMLHttpRequest response was cut off');
            return;
          }
          probeFails(url).then(function (failed) {
            if (failed) post(url, 'xhr', 'XMLHttpRequest failed');
          });
        } catch (e) {}
      };
      var onXhrError = function (event) {
        if (event.isTrusted) xhrFailed(this, 'error');
      };
      var onXhrTimeout = function (event) {
        if (event.isTrusted) xhrFailed(this, 'timeout');
      };
      var onXhrStateChange = function (event) {
        try {
          if (event.isTrusted && this.readyState >= 2 && this.readyState < 4) answeredXhrs.add(this);
        } catch (e) {}
      };
      proto.open = function open(method, url) {
        var result = nativeOpen.apply(this, arguments);
        try {
          openedUrls.set(this, absolute(url));
          answeredXhrs.delete(this);
        } catch (e) {}
        return result;
      };
      proto.send = function send() {
        var xhr = this;
        try {
          xhr.addEventListener('error', onXhrError);
          xhr.addEventListener('timeout', onXhrTimeout);
          xhr.addEventListener('readystatechange', onXhrStateChange);
        } catch (e) {}
        try {
          return nativeSend.apply(xhr, arguments);
        } catch (error) {
          // A synchronous request throws instead of firing events.
          if (error && error.name === 'NetworkError') xhrFailed(xhr, 'error');
          throw error;
        }
      };
    }

    // Failures from before the install (the browser preview runs this once the document exists).
    var catchUp = function () {
      var candidates = [];
      var add = function (url, what) {
        if (!url || !isHttp(url) || catchUpPending.has(url)) return;
        catchUpPending.add(url);
        candidates.push([url, what]);
      };
      if (doc) {
        var images = doc.images || [];
        for (var i = 0; i < images.length; i++) {
          var img = images[i];
          if (img.complete && img.naturalWidth === 0) add(elementUrl(img), 'img');
        }
        var media = doc.querySelectorAll ? doc.querySelectorAll('video, audio') : [];
        for (var j = 0; j < media.length; j++) {
          if (media[j].error) add(elementUrl(media[j]), String(media[j].localName));
        }
      }
      if (perf && typeof perf.getEntriesByType === 'function') {
        var kinds = { img: 1, image: 1, script: 1, link: 1, video: 1, audio: 1, track: 1, input: 1, embed: 1, object: 1 };
        var entries = perf.getEntriesByType('resource');
        for (var k = 0; k < entries.length; k++) {
          var entry = entries[k];
          if (kinds[entry.initiatorType] === 1 && !answered(entry) && sameOrigin(entry.name)) {
            add(entry.name, entry.initiatorType);
          }
        }
      }
      candidates.forEach(function (candidate) {
        var url = candidate[0];
        failedAtNetwork(url).then(function (failed) {
          catchUpPending.delete(url);
          if (!failed || catchUpReported.has(url)) return;
          catchUpReported.add(url);
          post(url, 'element', candidate[1] + ' could not be loaded');
        });
      });
    };
    try {
      catchUp();
    } catch (e) {}
  } catch (e) {}
})();
true;
`;
