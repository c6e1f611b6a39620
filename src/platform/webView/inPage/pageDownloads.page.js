/*
 * The page side of downloads the web view cannot make itself: files the page makes (an
 * `<a download>` whose address is a `blob:` or `data:` one, which Android's download manager
 * refuses and iOS's web view drops) and, on iOS, an attachment the web view reported, fetched
 * here with the page's own cookies. The file's bytes go to the app through the bridge, in parts,
 * with the launch's secret; the app saves the file and offers it to the user.
 * ES5, no modules, nothing but the browser's own objects (see loadErrorReporter.page.js).
 */

/**
 * @param {import('./pageOpening.page.js').PageOpening} openPage the scripts' shared opening
 * @param {string} TYPE the messages' type
 * @param {string} SECRET the launch's secret (a placeholder until a launch fills it in)
 * @param {number} PART how many characters of the file's base64 text one message carries
 * @param {number} MAX_BYTES larger files are not sent (the app is told, to say so)
 * @param {string} FETCH_URL '' to watch the page's links; else an address to fetch and send now
 */
function pageDownloads(openPage, TYPE, SECRET, PART, MAX_BYTES, FETCH_URL) {
  'use strict';
  try {
    var opened = openPage('');
    if (opened === null) return;
    var w = opened.w;
    var send = opened.send;
    var stringify = JSON.stringify;
    var nativeFetch = typeof w.fetch === 'function' ? w.fetch.bind(w) : null;
    var Reader = w.FileReader;

    if (nativeFetch === null || typeof Reader !== 'function') return;

    var post = function (fields) {
      var message = { __proto__: null, type: TYPE, secret: SECRET };
      for (var key in fields) message[key] = fields[key];
      try {
        send(stringify(message));
      } catch (e) {}
    };

    var counter = 0;
    var newId = function () {
      counter += 1;
      return '' + new Date().getTime() + '-' + counter;
    };

    /** The file name a Content-Disposition header gives, or ''. */
    var nameOfDisposition = function (header) {
      if (!header) return '';
      var star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
      if (star) {
        try {
          return decodeURIComponent(star[1].replace(/^"|"$/g, ''));
        } catch (e) {}
      }
      var plain = /filename\s*=\s*("([^"]*)"|[^;]+)/.exec(header);
      if (plain) return (plain[2] !== undefined ? plain[2] : plain[1]).replace(/^\s+|\s+$/g, '');
      return '';
    };

    /** The last part of an address's path, or ''. */
    var nameOfUrl = function (url) {
      var m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*\/(?:[^?#]*\/)?([^/?#]+)/i.exec(url);
      if (!m) return '';
      try {
        return decodeURIComponent(m[1]);
      } catch (e) {
        return m[1];
      }
    };

    /**
     * A media type without its parameters (`text/csv; charset=utf-8` is `text/csv`), or ''. The
     * app takes a type alone; the browser's own blob type would not do either: Chromium gives a
     * fetched blob of no type `text/plain`.
     */
    var essenceOf = function (type) {
      return String(type || '')
        .split(';')[0]
        .replace(/^\s+|\s+$/g, '')
        .toLowerCase();
    };

    /** Sends the blob's bytes in parts: a start, the parts, an end. */
    var sendBlob = function (id, blob, name, source, type) {
      if (blob.size > MAX_BYTES) {
        post({ id: id, stage: 'failed', reason: 'tooLarge', source: source });
        return;
      }
      var reader = new Reader();
      reader.onload = function () {
        var text = String(reader.result);
        var comma = text.indexOf(',');
        var data = comma < 0 ? '' : text.substring(comma + 1);
        var mime = essenceOf(type) || 'application/octet-stream';
        var count = Math.max(1, Math.ceil(data.length / PART));
        post({
          id: id,
          stage: 'start',
          name: name,
          mimeType: mime,
          size: blob.size,
          parts: count,
          source: source,
        });
        for (var i = 0; i < count; i++) {
          post({ id: id, stage: 'part', index: i, data: data.substring(i * PART, (i + 1) * PART) });
        }
        post({ id: id, stage: 'end' });
      };
      reader.onerror = function () {
        post({ id: id, stage: 'failed', reason: 'unreadable', source: source });
      };
      reader.readAsDataURL(blob);
    };

    /** Fetches `url` (now, before the page can revoke a blob address) and sends what came. */
    var download = function (url, name, source) {
      var id = newId();
      var fetched;
      try {
        fetched = nativeFetch(url, { credentials: 'include' });
      } catch (e) {
        post({ id: id, stage: 'failed', reason: 'unreachable', source: source });
        return;
      }
      fetched
        .then(function (response) {
          if (!response.ok && response.status !== 0) throw new Error('status ' + response.status);
          var headers = response.headers;
          var hasHeaders = !!(headers && headers.get);
          var given = hasHeaders ? nameOfDisposition(headers.get('content-disposition')) : '';
          return response.blob().then(function (blob) {
            // The type the file was made or served with (none for a blob made without one).
            var type = hasHeaders ? headers.get('content-type') : blob.type;
            sendBlob(id, blob, name || given || nameOfUrl(url), source, type);
          });
        })
        .then(null, function () {
          post({ id: id, stage: 'failed', reason: 'unreachable', source: source });
        });
    };

    if (FETCH_URL !== '') {
      download(FETCH_URL, '', FETCH_URL);
      return;
    }

    var FLAG = '__webshellPageDownloads';
    if (Object.prototype.hasOwnProperty.call(w, FLAG)) return;
    Object.defineProperty(w, FLAG, {
      value: true,
      enumerable: false,
      configurable: false,
      writable: false,
    });

    /** The `<a download>` of a file the page made, or null. */
    var madeFileLink = function (node) {
      for (var el = node; el; el = el.parentNode) {
        if (el.nodeName && String(el.nodeName).toLowerCase() === 'a') {
          var href = el.href || (el.getAttribute && el.getAttribute('href')) || '';
          if (!el.hasAttribute || !el.hasAttribute('download')) return null;
          return /^(blob|data):/i.test(href) ? el : null;
        }
      }
      return null;
    };

    var take = function (link) {
      var href = link.href || link.getAttribute('href');
      download(href, link.getAttribute('download') || '', 'page');
    };

    // Links in the document: the web view must not get them (Android's download manager refuses
    // such an address, iOS's web view drops it), so the click's default is prevented, after the
    // page's own listeners had their say.
    w.addEventListener(
      'click',
      function (event) {
        if (event.defaultPrevented) return;
        var link = madeFileLink(event.target);
        if (link === null) return;
        event.preventDefault();
        take(link);
      },
      false
    );

    // Links never put in the document (`a.click()` on a new element): their click reaches no
    // listener of the window, so the element's own click is watched.
    var Anchor = w.HTMLAnchorElement;
    if (Anchor && Anchor.prototype && typeof Anchor.prototype.click === 'function') {
      var click = Anchor.prototype.click;
      var contains = w.document && w.document.documentElement;
      Anchor.prototype.click = function () {
        if (madeFileLink(this) === this && !(contains && contains.contains(this))) {
          // Fetched at once, while the page still holds the address: it is often revoked
          // right after the click.
          take(this);
          return;
        }
        return click.apply(this, arguments);
      };
    }
  } catch (e) {}
}

export default String(pageDownloads);
