/*
 * The opening every page script shares, passed to each as its first argument: the window, the
 * script's once-only mark, the page's user gesture and the app's end of the bridge, taken now (iOS's message handler
 * itself, as the library's window.ReactNativeWebView wrapper looks its parts up anew at each
 * call; else the bridge object of Android and of the browser preview). A page that later
 * replaces either keeps no hold on what the scripts send. A script that serves the site's own
 * pages alone gives their hosts, and is opened only in the main frame of one of them. The
 * gesture is the page's transient activation, read with the engine's own getter, taken before
 * the page's scripts can replace it; where the engine has none, there is never a gesture.
 * ES5, no modules, nothing but the browser's own objects (see loadErrorReporter.page.js).
 */

/**
 * @typedef {typeof globalThis & { webkit?: any; ReactNativeWebView?: any; webshell?: any }} BridgedWindow
 * @typedef {{ w: BridgedWindow; send: (text: string) => void; active: () => boolean }} OpenedPage
 * @typedef {(flag: string, hosts?: string) => OpenedPage | null} PageOpening
 */

/**
 * @param {string} flag the window's property that marks the script as run; '' for none
 * @param {string} [hosts] the site's hosts, lower case, comma-separated, for a script of theirs
 * @returns {OpenedPage | null} null where there is no window or bridge, or the script has run,
 *   or it is not for this frame
 */
function pageOpening(flag, hosts) {
  'use strict';
  if (typeof window === 'undefined') return null;
  var w = /** @type {BridgedWindow} */ (window);
  if (hosts !== undefined) {
    // Sub-frames and other hosts keep what the web view has.
    if (window.top !== window) return null;
    var host = String(window.location.hostname).toLowerCase().replace(/\.$/, '');
    if (hosts.split(',').indexOf(host) < 0) return null;
  }
  if (flag) {
    if (Object.prototype.hasOwnProperty.call(w, flag)) return null;
    Object.defineProperty(w, flag, {
      value: true,
      enumerable: false,
      configurable: false,
      writable: false,
    });
  }
  var send = null;
  try {
    var handlers = w.webkit && w.webkit.messageHandlers;
    var handler = handlers && handlers.ReactNativeWebView;
    var bridge = w.ReactNativeWebView;
    if (handler && typeof handler.postMessage === 'function')
      send = handler.postMessage.bind(handler);
    else if (bridge && typeof bridge.postMessage === 'function')
      send = bridge.postMessage.bind(bridge);
  } catch (e) {}
  if (send === null) return null;
  var apply = Reflect.apply;
  var n = w.navigator;
  var ua = n && n.userActivation;
  var UA = w.UserActivation;
  var d = UA && Object.getOwnPropertyDescriptor(UA.prototype, 'isActive');
  var isActive = d && d.get;
  var active =
    ua && isActive
      ? function () {
          return apply(isActive, ua, []) === true;
        }
      : function () {
          return false;
        };
  return { w: w, send: send, active: active };
}

export default String(pageOpening);
