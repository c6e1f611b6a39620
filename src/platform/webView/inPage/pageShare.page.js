/*
 * The page side of the web's own share (`navigator.share`) where the web view has none
 * (Android's): the page's share goes to the app with the launch's secret. Only the main frame of
 * the site's own hosts gets it, and only from a user's gesture (the page's transient activation,
 * read with the engine's own getter, taken before the page's scripts run). Where the web view has
 * its own (WKWebView's), the page keeps it.
 * ES5, no modules, nothing but the browser's own objects (see loadErrorReporter.page.js).
 */

/**
 * @param {import('./pageOpening.page.js').PageOpening} openPage the scripts' shared opening
 * @param {string} TYPE the message's type
 * @param {string} SECRET the launch's secret (a placeholder until a launch fills it in)
 * @param {string} HOSTS the site's own hosts, in lower case, comma-separated
 */
function pageShare(openPage, TYPE, SECRET, HOSTS) {
  'use strict';
  try {
    if (typeof window === 'undefined' || typeof window.navigator.share === 'function') return;
    var opened = openPage('__webshellShare', HOSTS);
    if (opened === null) return;
    var w = opened.w;
    var send = opened.send;
    var active = opened.active;
    var n = w.navigator;
    var stringify = JSON.stringify;
    var P = Promise;
    var U = URL;
    var E = DOMException;
    var T = TypeError;
    var base = String(w.location.href);
    var keys = ['title', 'text', 'url'];

    var share = function (data) {
      if (!active()) {
        return P.reject(new E('Sharing needs a tap or a click of the user.', 'NotAllowedError'));
      }
      var m = { type: TYPE, secret: SECRET };
      var any = false;
      for (var i = 0; i < 3; i++) {
        var k = keys[i];
        var v = data == null ? undefined : data[k];
        if (v != null) {
          m[k] = String(v);
          any = true;
        }
      }
      if (!any) return P.reject(new T('Nothing to share: give a title, a text or an address.'));
      if (m.url !== undefined) {
        try {
          m.url = new U(m.url, base).href;
        } catch (e) {
          return P.reject(new T('The address to share is not valid.'));
        }
      }
      send(stringify(m));
      return P.resolve(undefined);
    };
    var canShare = function (data) {
      return (
        data != null && !data.files && (data.title != null || data.text != null || data.url != null)
      );
    };

    Object.defineProperty(n, 'share', { value: share, configurable: false, writable: false });
    if (typeof n.canShare !== 'function') {
      Object.defineProperty(n, 'canShare', {
        value: canShare,
        configurable: false,
        writable: false,
      });
    }
  } catch (e) {}
}

export default String(pageShare);
