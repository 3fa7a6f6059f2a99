// Runs in every book document after the bridge. A jump within the page replaces the
// document's address instead of adding one: the view is a frame, and each added address
// would be a step of the browser's back before the app's own.
(function () {
  'use strict';

  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target instanceof Element ? event.target.closest('a[href^="#"]') : null;
    if (!link) return;
    var target = document.getElementById(decodeURIComponent((link.getAttribute('href') || '').slice(1)));
    if (!target) return;
    event.preventDefault();
    location.replace(link.getAttribute('href'));
    target.focus({ preventScroll: true });
  });
})();
