/*
 * The page side of `window.print()`, which neither phone's web view carries out: the page's
 * document as it stands goes to the app with the launch's secret, to print. Only the main frame
 * of the site's own hosts gets it, and only from a user's gesture (the page's transient
 * activation, read with the engine's own getter, taken before the page's scripts run).
 *
 * What goes is the markup with what the user typed and chose in its fields (never a password),
 * its canvases as pictures, a `<base>` of the page's address so that its style sheets, pictures
 * and fonts load from the site as before, and a policy that runs no script; its scripts, event
 * handlers, `<base>` and `<meta http-equiv>` (a refresh would take the printing view away) are
 * left out. The page's `beforeprint` and `afterprint` listeners run around it, as in a browser.
 * ES5, no modules, nothing but the browser's own objects (see loadErrorReporter.page.js).
 */

/**
 * @param {import('./pageOpening.page.js').PageOpening} openPage the scripts' shared opening
 * @param {string} TYPE the message's type
 * @param {string} SECRET the launch's secret (a placeholder until a launch fills it in)
 * @param {string} HOSTS the site's own hosts, in lower case, comma-separated
 * @param {number} MAX the longest page that is sent, in characters
 * @param {string} POLICY the Content-Security-Policy of the printed page
 */
function pagePrint(openPage, TYPE, SECRET, HOSTS, MAX, POLICY) {
  'use strict';
  try {
    var opened = openPage('__webshellPrint', HOSTS);
    if (opened === null) return;
    var w = opened.w;
    var send = opened.send;
    var active = opened.active;
    var doc = w.document;
    var stringify = JSON.stringify;
    var Ev = Event;

    /** Runs `copy` on each pair of the page's and the copy's elements `selector` finds. */
    var pairs = function (from, to, selector, copy) {
      var a = from.querySelectorAll(selector);
      var c = to.querySelectorAll(selector);
      for (var i = 0; i < a.length && i < c.length; i++) {
        try {
          copy(a[i], c[i]);
        } catch (e) {}
      }
    };
    var flag = function (el, name, on) {
      if (on) el.setAttribute(name, '');
      else el.removeAttribute(name);
    };

    /** The page's markup as the user has it, to print. */
    var page = function () {
      var root = doc.documentElement;
      var copy = /** @type {Element} */ (root.cloneNode(true));
      pairs(root, copy, 'input', function (a, c) {
        if (a.type === 'checkbox' || a.type === 'radio') flag(c, 'checked', a.checked);
        else if (a.type !== 'password' && a.type !== 'file') c.setAttribute('value', a.value);
      });
      pairs(root, copy, 'textarea', function (a, c) {
        c.textContent = a.value;
      });
      pairs(root, copy, 'option', function (a, c) {
        flag(c, 'selected', a.selected);
      });
      pairs(root, copy, 'canvas', function (a, c) {
        var img = doc.createElement('img');
        img.setAttribute('src', a.toDataURL());
        img.setAttribute('width', String(a.width));
        img.setAttribute('height', String(a.height));
        if (a.getAttribute('style')) img.setAttribute('style', a.getAttribute('style'));
        if (a.className) img.setAttribute('class', a.className);
        c.parentNode.replaceChild(img, c);
      });
      var gone = copy.querySelectorAll('script,noscript,base,meta[http-equiv]');
      for (var i = 0; i < gone.length; i++) gone[i].parentNode.removeChild(gone[i]);
      var all = copy.querySelectorAll('*');
      for (var j = -1; j < all.length; j++) {
        var el = j < 0 ? copy : all[j];
        var names = [];
        for (var k = 0; k < el.attributes.length; k++) {
          if (/^on/i.test(el.attributes[k].name)) names.push(el.attributes[k].name);
        }
        for (var m = 0; m < names.length; m++) el.removeAttribute(names[m]);
        if (el.getAttribute('loading') === 'lazy') el.removeAttribute('loading');
      }
      var head = copy.querySelector('head');
      if (head === null) {
        head = doc.createElement('head');
        copy.insertBefore(head, copy.firstChild);
      }
      var base = doc.createElement('base');
      base.setAttribute('href', String(doc.baseURI));
      var policy = doc.createElement('meta');
      policy.setAttribute('http-equiv', 'Content-Security-Policy');
      policy.setAttribute('content', POLICY);
      var charset = doc.createElement('meta');
      charset.setAttribute('charset', 'utf-8');
      head.insertBefore(base, head.firstChild);
      head.insertBefore(policy, base);
      head.insertBefore(charset, policy);
      return (doc.doctype ? '<!DOCTYPE html>' : '') + copy.outerHTML;
    };

    var print = function () {
      if (!active()) return;
      try {
        w.dispatchEvent(new Ev('beforeprint'));
      } catch (e) {}
      var html = null;
      try {
        html = page();
      } catch (e) {}
      try {
        w.dispatchEvent(new Ev('afterprint'));
      } catch (e) {}
      if (html === null || html.length > MAX) return;
      send(stringify({ type: TYPE, secret: SECRET, html: html, url: String(w.location.href) }));
    };

    Object.defineProperty(w, 'print', { value: print, configurable: false, writable: false });
  } catch (e) {}
}

export default String(pagePrint);
