/*
 * The page side of the load-error reporter: it runs inside the shown page, in the browser (see
 * loadErrorReporter.ts for the host side and for how it tells failures apart). It is written
 * for old web views: ES5, no modules, nothing but the browser's own objects.
 * Type-checked against the browser's own types (tsconfig.page.json, `checkJs`).
 *
 * The app never calls this function: the build (babel/injectedScript.js) turns it into its
 * source text, and the host writes that text into the script it injects, with its arguments.
 */

/**
 * @param {import('./pageOpening.page.js').PageOpening} openPage the scripts' shared opening
 * @param {string} TYPE the messages' type
 * @param {string} SECRET the launch's secret (a placeholder until a launch fills it in)
 * @param {number} MAX_URL a reported address is cut to this length
 * @param {number} MAX_DESCRIPTION a reported description is cut to this length
 */
function loadErrorReporter(openPage, TYPE, SECRET, MAX_URL, MAX_DESCRIPTION) {
  'use strict';
  try {
    var opened = openPage('__webshellLoadErrorReporter');
    if (opened === null) return;
    var w = opened.w;
    var send = opened.send;
    /**
     * The reporter's window listeners: a document the page opens anew (document.open(), or a
     * write() after load) has lost them all, so they are added again then. Adding the same
     * listener twice adds it once.
     * @type {Array<[string, (event: any) => void]>}
     */
    var windowListeners = [];
    var listen = function () {
      for (var i = 0; i < windowListeners.length; i++) {
        w.addEventListener(windowListeners[i][0], windowListeners[i][1], true);
      }
    };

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
          description: text(description, MAX_DESCRIPTION),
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
      windowListeners.push([
        'securitypolicyviolation',
        function (event) {
          try {
            if (!event.blockedURI) return;
            blockedByPolicy.push(String(event.blockedURI));
            if (blockedByPolicy.length > 100) blockedByPolicy.shift();
          } catch (e) {}
        },
      ]);
      listen();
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
          return failed
            ? wait(POLICY_GRACE_MS).then(function () {
                return !wasBlocked(url);
              })
            : false;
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

    // Firefox sets a response start for a connection that dropped before any answer, with
    // nothing transferred: a response start counts only with bytes that came with it.
    var answered = function (entry) {
      return entry.responseStatus > 0 || (entry.responseStart > 0 && entry.transferSize > 0);
    };

    // Once the page's Resource Timing buffer has filled up (250 entries unless the page says
    // otherwise), later requests may get no entry, and the last one of an address can be an
    // earlier, answered request's: from then on timing is not trusted and the probe decides.
    var timingFull = false;
    try {
      perf.addEventListener('resourcetimingbufferfull', function () {
        timingFull = true;
      });
      if (perf.getEntriesByType('resource').length >= 250) timingFull = true;
    } catch (e) {}

    var lastResourceEntry = function (url) {
      try {
        if (timingFull || !perf || typeof perf.getEntriesByName !== 'function') return null;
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
          var length = response.ok
            ? parseInt(response.headers.get('content-length') || '', 10)
            : NaN;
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
      if (!(entry.transferSize > 0) || typeof entry.encodedBodySize !== 'number')
        return Promise.resolve(false);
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
      else if (
        tag === 'script' ||
        tag === 'source' ||
        tag === 'track' ||
        tag === 'input' ||
        tag === 'embed'
      )
        raw = el.src;
      else if (tag === 'link') raw = el.href;
      else if (tag === 'object') raw = el.data;
      else if (tag === 'image' && el.href && typeof el.href.baseVal === 'string')
        raw = el.href.baseVal;
      if (typeof raw !== 'string' || raw === '') return '';
      return absolute(raw);
    };

    // URLs the install-time look-up is still deciding on, and those it has reported.
    var catchUpPending = new Set();
    var catchUpReported = new Set();

    windowListeners.push([
      'error',
      function (event) {
        try {
          if (!event.isTrusted) return;
          var el = /** @type {any} */ (event.target);
          if (!el || el === w || el.nodeType !== 1) return;
          var url = elementUrl(el);
          if (!url || !isHttp(url) || catchUpPending.has(url)) return;
          var tag = String(el.localName).toLowerCase();
          failedAtNetwork(url).then(function (failed) {
            if (failed) post(url, 'element', tag + ' could not be loaded');
          });
        } catch (e) {}
      },
    ]);
    listen();

    // A document opened anew keeps its own properties: its open and write are wrapped to listen
    // again after them (write opens the document itself once it has loaded).
    try {
      ['open', 'write', 'writeln'].forEach(function (name) {
        var native = /** @type {any} */ (doc)[name];
        if (typeof native !== 'function') return;
        /** @type {any} */ (doc)[name] = function () {
          try {
            return native.apply(this, arguments);
          } finally {
            try {
              listen();
            } catch (e) {}
          }
        };
      });
    } catch (e) {}

    // Elements that are not in the document (`new Image()`): their error events never reach
    // the window, so the images the constructor makes are watched themselves.
    var NativeImage = typeof w.Image === 'function' ? w.Image : null;
    if (NativeImage) {
      var onDetachedError = function (event) {
        try {
          var el = /** @type {any} */ (event.target);
          if (!event.isTrusted || !el) return;
          // In the document, the window's own listener has it.
          var inDocument =
            typeof el.isConnected === 'boolean'
              ? el.isConnected
              : !!doc && doc.documentElement.contains(el);
          if (inDocument) return;
          var url = elementUrl(el);
          if (!url || !isHttp(url)) return;
          failedAtNetwork(url).then(function (failed) {
            if (failed) post(url, 'element', 'img could not be loaded');
          });
        } catch (e) {}
      };
      var WatchedImage = function Image(width, height) {
        var img =
          arguments.length > 1
            ? new NativeImage(width, height)
            : arguments.length > 0
              ? new NativeImage(width)
              : new NativeImage();
        try {
          img.addEventListener('error', onDetachedError);
        } catch (e) {}
        return img;
      };
      WatchedImage.prototype = NativeImage.prototype;
      w.Image = /** @type {any} */ (WatchedImage);
    }

    // Requests no element's error event tells of: images and fonts of style sheets, frames,
    // beacons. Resource Timing records them; an entry of the page's own origin with no answer is
    // probed (another origin's entries look unanswered even when they were answered). The
    // browser's own requests (Firefox times the favicon as 'other') are not the page's.
    var UNSEEN = { css: 1, iframe: 1, frame: 1, beacon: 1 };
    try {
      if (typeof w.PerformanceObserver === 'function') {
        new w.PerformanceObserver(function (list) {
          try {
            var found = list.getEntries();
            for (var i = 0; i < found.length; i++) {
              var entry = /** @type {PerformanceResourceTiming} */ (found[i]);
              if (UNSEEN[entry.initiatorType] !== 1 || answered(entry)) continue;
              if (!sameOrigin(entry.name)) continue;
              (function (url, kind) {
                probeFails(url).then(function (failed) {
                  if (failed) post(url, 'element', kind + ' request failed');
                });
              })(entry.name, entry.initiatorType);
            }
          } catch (e) {}
        }).observe({ type: 'resource', buffered: false });
      }
    } catch (e) {}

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
          var description =
            'fetch failed: ' + (error && error.message ? error.message : String(error));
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
            fresh =
              response instanceof ResponseCtor &&
              !response.bodyUsed &&
              !!response.body &&
              !response.body.locked;
          } catch (e) {}
          var result = nativeRead.apply(response, arguments);
          if (!fresh) return result;
          try {
            return result.then(undefined, function (error) {
              try {
                if (error && error.name === 'TypeError' && response.url) {
                  post(
                    response.url,
                    'fetch',
                    'fetch response was cut off: ' + (error.message || '')
                  );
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
      // Requests already reported for their current send: a failed synchronous request fires
      // its error event and then throws (Firefox and WebKit), which is one failure.
      var failedXhrs = new WeakSet();
      var xhrFailed = function (xhr, why) {
        try {
          var url = openedUrls.get(xhr);
          if (!url || failedXhrs.has(xhr)) return;
          failedXhrs.add(xhr);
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
          if (event.isTrusted && this.readyState >= 2 && this.readyState < 4)
            answeredXhrs.add(this);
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
          failedXhrs.delete(xhr);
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
        var kinds = {
          img: 1,
          image: 1,
          script: 1,
          link: 1,
          video: 1,
          audio: 1,
          track: 1,
          input: 1,
          embed: 1,
          object: 1,
        };
        var entries = perf.getEntriesByType('resource');
        for (var k = 0; k < entries.length; k++) {
          var entry = /** @type {PerformanceResourceTiming} */ (entries[k]);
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
}

export default String(loadErrorReporter);
