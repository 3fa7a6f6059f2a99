// Runs in the head of every book document, after the bridge: what must hold from the first
// frame on. It applies the reader's text settings from the address, makes a jump paint at its
// place, and keeps a link within the page followed before the reader at the end of the text
// (reader.js) is wired; that one takes over from it.
(function () {
  'use strict';

  var root = document.documentElement;
  var THEMES = ['oscuro', 'sepia', 'claro'];

  /** @param {string | null} text @param {number} min @param {number} max */
  function integer(text, min, max) {
    if (text === null || !/^\d{1,3}$/.test(text)) return null;
    var n = Number(text);
    return n >= min && n <= max ? n : null;
  }

  /**
   * The app's fragment: chapter, verse and last verse to jump to, theme and text size.
   * A bare number is the older form of a chapter.
   * @param {string} hash
   */
  function readFragment(hash) {
    var text = hash.replace(/^#/, '');
    if (/^\d+$/.test(text)) return { chapter: integer(text, 1, 200), verse: null, verseEnd: null, theme: null, size: null };
    var query = new URLSearchParams(text);
    var chapter = integer(query.get('c'), 1, 200);
    var verse = chapter === null ? null : integer(query.get('v'), 1, 200);
    var verseEnd = verse === null ? null : integer(query.get('vf'), verse, 200);
    var theme = query.get('tema');
    return { chapter: chapter, verse: verse, verseEnd: verseEnd, theme: THEMES.indexOf(theme || '') >= 0 ? theme : null, size: integer(query.get('letra'), 0, 5) };
  }

  var asked = readFragment(location.hash);
  /** @param {string} theme @param {number} size */
  function applySettings(theme, size) {
    root.setAttribute('data-tema', theme);
    root.setAttribute('data-letra', String(size));
  }
  var settings = { theme: asked.theme || 'oscuro', size: asked.size === null ? 1 : asked.size };
  applySettings(settings.theme, settings.size);

  // A jump asked for paints at the place itself: the first frame waits until the parser has
  // read the place, and is drawn scrolled to it.
  if (asked.chapter !== null) {
    var place = asked.verse !== null ? 'v' + asked.chapter + '-' + asked.verse : String(asked.chapter);
    var expected = document.createElement('link');
    expected.rel = 'expect';
    expected.href = '#' + place;
    expected.setAttribute('blocking', 'render');
    document.head.appendChild(expected);
    requestAnimationFrame(function () {
      var target = document.getElementById(place);
      if (target) target.scrollIntoView({ block: 'start' });
    });
  }

  /** @param {MouseEvent} event @returns {string | null} the address of the link the click follows, unless something else takes the click */
  function clickedLink(event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    return link ? link.getAttribute('href') || '' : null;
  }

  // A link within the page followed before the page is wired is kept for it, not left to move
  // the frame's address.
  /** @type {string | null} */
  var earlyLink = null;
  var wired = false;
  document.addEventListener('click', function (event) {
    var href = wired ? null : clickedLink(event);
    if (href === null || href.charAt(0) !== '#') return;
    event.preventDefault();
    earlyLink = href;
  });

  Object.defineProperty(window, 'lectorioReaderStart', {
    value: Object.freeze({
      asked: Object.freeze(asked),
      settings: Object.freeze(settings),
      themes: Object.freeze(THEMES),
      applySettings: applySettings,
      clickedLink: clickedLink,
      /** Ends the keeping of links: the reader follows them now. @returns {string | null} the one kept */
      takeOver: function () {
        wired = true;
        var kept = earlyLink;
        earlyLink = null;
        return kept;
      },
    }),
  });
})();
