// Runs first in every document the app shows in its web view. The document is
// sandboxed away from the app, so it cannot navigate on its own authority: each
// navigation it starts is cancelled here and put to the app, which decides and,
// if it allows it, loads the address into the view itself.
(function () {
  'use strict';
  if (window.parent === window) return;

  /** @param {'navigate' | 'loaded'} kind @param {string} url */
  function post(kind, url) {
    window.parent.postMessage({ lectorioWebView: 1, kind: kind, url: url }, '*');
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
    post('navigate', url);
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
    post('navigate', action.href);
  });

  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') post('navigate', target(String(url)));
    return null;
  };

  post('loaded', location.href);
})();
