/*
 * The page side of the copy where the web view refuses the page's (Android's): the engine's own
 * `navigator.clipboard.writeText` is tried first and, when it refuses ("NotAllowedError"), the
 * text goes to the app with the launch's secret. Only the main frame of the site's own hosts
 * gets it, and only from a user's gesture: the page's transient activation when it called, read
 * with the engine's own getter, taken before the page's scripts run.
 * ES5, no modules, nothing but the browser's own objects (see loadErrorReporter.page.js).
 */

/**
 * @param {import('./pageOpening.page.js').PageOpening} openPage the scripts' shared opening
 * @param {string} TYPE the message's type
 * @param {string} SECRET the launch's secret (a placeholder until a launch fills it in)
 * @param {string} HOSTS the site's own hosts, in lower case, comma-separated
 * @param {number} MAX the longest text that is sent, in characters
 */
function pageClipboard(openPage, TYPE, SECRET, HOSTS, MAX) {
  'use strict';
  try {
    var opened = openPage('__webshellCopy', HOSTS);
    if (opened === null) return;
    var w = opened.w;
    var send = opened.send;
    var active = opened.active;
    var n = w.navigator;
    var apply = Reflect.apply;
    var stringify = JSON.stringify;
    var P = Promise;
    var E = DOMException;
    var S = String;
    var c = n.clipboard;
    var own = c && typeof c.writeText === 'function' ? c.writeText : null;

    var viaApp = function (text, gesture) {
      if (!gesture) {
        return P.reject(new E('Copying needs a tap or a click of the user.', 'NotAllowedError'));
      }
      if (text.length > MAX) return P.reject(new E('The text is too long to copy.', 'DataError'));
      send(stringify({ type: TYPE, secret: SECRET, text: text }));
      return P.resolve(undefined);
    };

    var writeText = function (data) {
      var gesture = active();
      var text = S(data);
      if (own === null) return viaApp(text, gesture);
      var tried;
      try {
        tried = P.resolve(apply(own, c, [text]));
      } catch (e) {
        tried = P.reject(e);
      }
      return tried.then(undefined, function (e) {
        if (e && e.name === 'NotAllowedError') return viaApp(text, gesture);
        throw e;
      });
    };

    var fixed = { value: writeText, configurable: false, writable: false };
    if (c) {
      Object.defineProperty(c, 'writeText', fixed);
    } else {
      c = /** @type {any} */ ({});
      Object.defineProperty(c, 'writeText', fixed);
      Object.defineProperty(n, 'clipboard', { value: c, configurable: false, writable: false });
    }
  } catch (e) {}
}

export default String(pageClipboard);
