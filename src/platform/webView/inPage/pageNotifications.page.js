/*
 * The page side of the app's notifications: `window.webshell.notifications.request()`, which
 * asks the app, with the launch's secret, for leave to send notifications and for the device's
 * push token, and resolves with the answer the app runs back into the page (`KEY`, a name made
 * at each launch). Only from a user's gesture (the page's transient activation, read with the
 * engine's own getter, taken before the page's scripts run).
 * ES5, no modules, nothing but the browser's own objects (see loadErrorReporter.page.js).
 */

/**
 * @param {import('./pageOpening.page.js').PageOpening} openPage the scripts' shared opening
 * @param {string} TYPE the request message's type
 * @param {string} SECRET the launch's secret
 * @param {string} KEY the window's property the app calls with an answer
 * @param {string | null} HOSTS the site's own hosts, in lower case, comma-separated, for the
 *   main frame of those alone; null for every frame the script is run in
 */
function pageNotifications(openPage, TYPE, SECRET, KEY, HOSTS) {
  'use strict';
  try {
    var opened = openPage('__webshellNotifications', HOSTS === null ? undefined : HOSTS);
    if (opened === null) return;
    var w = opened.w;
    var send = opened.send;
    var active = opened.active;
    var O = Object;
    var dp = O.defineProperty;
    var fr = O.freeze;
    var stringify = JSON.stringify;
    var P = Promise;
    var E = DOMException;
    var page = String(Math.floor(Math.random() * 1e15));
    var next = 0;
    var pending = O.create(null);

    var request = function () {
      if (!active()) {
        return P.reject(
          new E('Notifications need a tap or a click of the user.', 'NotAllowedError')
        );
      }
      var id = page + '-' + ++next;
      return new P(function (resolve) {
        pending[id] = resolve;
        send(stringify({ type: TYPE, secret: SECRET, id: id }));
      });
    };
    var answer = function (id, status, token) {
      var r = pending[id];
      if (r === undefined) return;
      delete pending[id];
      r(fr({ status: status, token: token }));
    };

    dp(w, KEY, { value: answer });
    var ws = w.webshell;
    if (typeof ws !== 'object' || ws === null) {
      ws = {};
      dp(w, 'webshell', { value: ws, enumerable: true });
    }
    dp(ws, 'notifications', { value: fr({ request: request }), enumerable: true });
  } catch (e) {}
}

export default String(pageNotifications);
