/*
 * The opening every page script shares, passed to each as its first argument: the window, the
 * script's once-only mark, and the app's end of the bridge, taken now (iOS's message handler
 * itself, as the library's window.ReactNativeWebView wrapper looks its parts up anew at each
 * call; else the bridge object of Android and of the browser preview). A page that later
 * replaces either keeps no hold on what the scripts send.
 * ES5, no modules, nothing but the browser's own objects (see loadErrorReporter.page.js).
 */

/**
 * @typedef {typeof globalThis & { webkit?: any; ReactNativeWebView?: any }} BridgedWindow
 * @typedef {{ w: BridgedWindow; send: (text: string) => void }} OpenedPage
 * @typedef {(flag: string) => OpenedPage | null} PageOpening
 */

/**
 * @param {string} flag the window's property that marks the script as run; '' for none
 * @returns {OpenedPage | null} null where there is no window or bridge, or the script has run
 */
function pageOpening(flag) {
  'use strict';
  if (typeof window === 'undefined') return null;
  var w = /** @type {BridgedWindow} */ (window);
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
  return send === null ? null : { w: w, send: send };
}

export default String(pageOpening);
