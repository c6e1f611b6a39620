/*
 * The page side of pull to refresh where the web view has none of its own (Android): it runs
 * inside the shown page and tells the app when the user has pulled the page down from its top.
 * ES5, no modules, nothing but the browser's own objects (see loadErrorReporter.page.js).
 *
 * It only listens: every listener is passive and nothing is ever prevented, so the page keeps
 * every touch and every scroll. A pull counts only when one finger moved down by at least
 * DISTANCE pixels, more down than sideways, while the document and every element under the
 * finger were scrolled to their top and the page was not zoomed in, and when no script of the
 * page took the gesture for itself (a slider, a map, a drawer: it prevents the touch's default).
 */

/**
 * @param {import('./pageOpening.page.js').PageOpening} openPage the scripts' shared opening
 * @param {string} TYPE the message's type
 * @param {string} SECRET the launch's secret (a placeholder until a launch fills it in)
 * @param {number} DISTANCE how far, in CSS pixels, a pull must go
 */
function pullToRefresh(openPage, TYPE, SECRET, DISTANCE) {
  'use strict';
  try {
    var opened = openPage('__webshellPullToRefresh');
    if (opened === null) return;
    var w = opened.w;
    var send = opened.send;
    var doc = w.document;
    var stringify = JSON.stringify;
    var abs = Math.abs;

    /** Whether the document and every element from `node` up are at their top. */
    var atTop = function (node) {
      var root = doc.scrollingElement || doc.documentElement;
      if ((root && root.scrollTop > 0) || w.pageYOffset > 0) return false;
      var viewport = w.visualViewport;
      if (viewport && (viewport.scale > 1.01 || viewport.offsetTop > 0)) return false;
      for (var el = node; el && el !== doc; el = el.parentNode) {
        if (typeof el.scrollTop === 'number' && el.scrollTop > 0) return false;
      }
      return true;
    };

    /** The pull under way: where it started, how far it went; null when there is none. */
    var pull = null;

    var onStart = function (event) {
      pull = null;
      if (!event.touches || event.touches.length !== 1 || event.defaultPrevented) return;
      var touch = event.touches[0];
      if (!atTop(event.target)) return;
      pull = { x: touch.clientX, y: touch.clientY, down: 0, across: 0, target: event.target };
    };
    var onMove = function (event) {
      if (pull === null) return;
      if (event.defaultPrevented || !event.touches || event.touches.length !== 1) {
        pull = null;
        return;
      }
      var touch = event.touches[0];
      pull.down = touch.clientY - pull.y;
      pull.across = Math.max(pull.across, abs(touch.clientX - pull.x));
      // The page scrolled after all (a scroll that began upwards, an inner element): not a pull.
      if (pull.down < 0 || !atTop(pull.target)) pull = null;
    };
    var onEnd = function (event) {
      var done = pull;
      pull = null;
      if (done === null || event.defaultPrevented) return;
      if (done.down < DISTANCE || done.across > done.down || !atTop(done.target)) return;
      try {
        send(stringify({ __proto__: null, type: TYPE, secret: SECRET }));
      } catch (e) {}
    };
    var onCancel = function () {
      pull = null;
    };

    // On the window, bubbling: the page's own listeners have run, and said whether they took it.
    var options = { passive: true, capture: false };
    w.addEventListener('touchstart', onStart, options);
    w.addEventListener('touchmove', onMove, options);
    w.addEventListener('touchend', onEnd, options);
    w.addEventListener('touchcancel', onCancel, options);
  } catch (e) {}
}

export default String(pullToRefresh);
