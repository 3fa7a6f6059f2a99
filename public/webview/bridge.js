// Runs first in every document the app shows in its web view. The document is
// sandboxed away from the app, so it cannot navigate on its own authority: each
// navigation it starts is cancelled here and put to the app, which decides and,
// if it allows it, loads the address into the view itself.
// The app gives each load a token in the address's fragment (key "k"); messages
// carry it to prove they come from this document. It is taken out of the
// address at once, so nothing that replaces this document can learn it.
(function () {
  'use strict';
  if (window.parent === window) return;

  var keys = new URLSearchParams(location.hash.slice(1));
  var token = keys.get('k');
  if (token !== null) {
    keys.delete('k');
    var rest = keys.toString();
    history.replaceState(history.state, '', location.pathname + location.search + (rest === '' ? '' : '#' + rest));
  }

  /** @param {string} kind @param {Record<string, unknown>} fields */
  function post(kind, fields) {
    if (token === null) return;
    /** @type {Record<string, unknown>} */
    var message = {};
    Object.keys(fields).forEach(function (key) {
      message[key] = fields[key];
    });
    message.lectorioWebView = 1;
    message.kind = kind;
    message.token = token;
    window.parent.postMessage(message, '*');
  }

  /**
   * An address as the document wrote it: one with a scheme is passed on
   * untouched (a URL parser would lower-case it), a relative one is resolved.
   * @param {string} raw
   */
  function target(raw) {
    var text = raw.trim();
    if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return text;
    return new URL(text, document.baseURI).href;
  }

  /** @param {string} url */
  function isSameDocument(url) {
    var here = new URL(location.href);
    try {
      var there = new URL(url);
      return there.hash !== '' && there.origin === here.origin && there.pathname === here.pathname && there.search === here.search;
    } catch {
      return false;
    }
  }

  window.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    var link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    var url = target(link.getAttribute('href') || '');
    if (isSameDocument(url)) return;
    event.preventDefault();
    post('navigate', { url: url });
  });

  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented || !(event.target instanceof HTMLFormElement)) return;
    event.preventDefault();
    var form = event.target;
    var action = new URL(target(form.getAttribute('action') || location.href));
    if (form.method.toLowerCase() === 'get') {
      var data = new FormData(form);
      var query = new URLSearchParams();
      data.forEach(function (value, key) {
        if (typeof value === 'string') query.append(key, value);
      });
      action.search = query.toString();
    }
    post('navigate', { url: action.href });
  });

  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') post('navigate', { url: target(String(url)) });
    return null;
  };

  /** @type {((message: Record<string, unknown>) => void)[]} */
  var handlers = [];
  /** What the app said before the document listened, handed to its first handler. @type {Record<string, unknown>[]} */
  var early = [];
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || typeof data !== 'object' || data === null || data.lectorioApp !== 1) return;
    if (handlers.length === 0) early.push(data);
    handlers.forEach(function (handler) {
      handler(data);
    });
  });

  if (token !== null) {
    Object.defineProperty(window, 'lectorioBridge', {
      value: Object.freeze({
        /**
         * Tells the app what the reader did; the app checks the shape of each kind.
         * @param {string} kind @param {Record<string, unknown>} fields
         */
        send: function (kind, fields) {
          if (kind === 'navigate' || kind === 'loaded') return;
          post(String(kind), Object(fields));
        },
        /** @param {(message: Record<string, unknown>) => void} handler */
        onMessage: function (handler) {
          handlers.push(handler);
          if (handlers.length > 1) return;
          early.splice(0).forEach(function (message) {
            handler(message);
          });
        },
      }),
    });
  }

  post('loaded', { url: location.href });
})();
