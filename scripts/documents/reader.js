// Runs in every book document at the end of its text, after the head's script (readerHead.js)
// has applied the reader's settings: out of the way of the first verses. Once the text is parsed
// it offers listening with the device's Spanish voice, and once the text has painted (at once
// when the page opens at a place) it runs the reading bar, jumps within the book, verse actions
// and bookmarks (through the app's bridge, when the document is shown in the app).
(function () {
  'use strict';

  /**
   * What the head's script read and applied before the text: see readerHead.js.
   * @typedef {{ chapter: number | null, verse: number | null, verseEnd: number | null }} Asked
   * @typedef {{
   *   asked: Asked,
   *   settings: { theme: string, size: number },
   *   themes: readonly string[],
   *   applySettings: (theme: string, size: number) => void,
   *   clickedLink: (event: MouseEvent) => string | null,
   *   takeOver: () => string | null,
   * }} ReaderStart
   */
  var begun = /** @type {{ lectorioReaderStart?: ReaderStart }} */ (/** @type {unknown} */ (window)).lectorioReaderStart;
  if (!begun) return;
  var headStart = begun;
  var asked = headStart.asked;
  var THEMES = headStart.themes;
  var clickedLink = headStart.clickedLink;
  var SIZES = [0.875, 1, 1.25, 1.5, 1.75, 2];
  /** @type {readonly (readonly [name: string, label: string, swatch: string])[]} */
  var COLORS = [
    ['amarillo', 'Amarillo', '#ffd600'],
    ['verde', 'Verde', '#3ccf6e'],
    ['azul', 'Azul', '#4aa3ff'],
    ['rosa', 'Rosa', '#ff6fae'],
  ];
  /** Verses one message may carry, and characters of copied or shared text. */
  var MAX_VERSES = 50;
  var MAX_TEXT = 4000;
  var SETTLE_MS = 500;
  /** Within this many pixels below the bar, what starts there counts as at the top. */
  var LINE_SLACK = 24;
  var FLASH_MS = 2000;
  /** How long the device may take to start saying a text before listening gives up. */
  var SPEECH_START_MS = 6000;

  var settings = { theme: headStart.settings.theme, size: headStart.settings.size };
  function applySettings() {
    headStart.applySettings(settings.theme, settings.size);
  }

  /**
   * The app's side of the page, when the app shows it: see bridge.js.
   * @typedef {{ send: (kind: string, fields: object) => void, onMessage: (handler: (message: AppMessage) => void) => void }} Bridge
   * @typedef {{ kind?: unknown, position?: unknown, bookmarks?: unknown, faces?: unknown }} AppMessage
   */
  var bridge = /** @type {{ lectorioBridge?: Bridge }} */ (/** @type {unknown} */ (window)).lectorioBridge;
  /** @param {string} kind @param {object} fields */
  function send(kind, fields) {
    if (bridge) bridge.send(kind, fields);
  }

  var FONT_FAMILY = 'Lectorio Serif';
  var MAX_FACE_BYTES = 200 * 1024;
  var facesAdded = false;
  /**
   * The reading face, as bytes from the app: this page's own font requests reach neither the app's
   * offline copy nor past CORS. The text shows the fallback until the face is ready.
   * @param {AppMessage} message
   */
  function addFaces(message) {
    var faces = message.faces;
    if (facesAdded || Object.keys(message).length !== 3 || !Array.isArray(faces) || faces.length < 1 || faces.length > 2) return;
    if (!faces.every(isFace) || typeof FontFace !== 'function') return;
    facesAdded = true;
    faces.forEach(function (/** @type {{ style: string, weight?: number, data: ArrayBuffer }} */ face) {
      var added = new FontFace(FONT_FAMILY, face.data, { style: face.style, weight: String(face.weight || 400) });
      document.fonts.add(added);
      added.load().catch(function () {
        document.fonts.delete(added);
      });
    });
  }
  /** @param {unknown} face */
  function isFace(face) {
    if (!face || typeof face !== 'object') return false;
    var given = /** @type {{ style?: unknown, weight?: unknown, data?: unknown }} */ (face);
    var keys = Object.keys(given).sort().join(',');
    return (
      (keys === 'data,style' || keys === 'data,style,weight') &&
      (given.style === 'normal' || given.style === 'italic') &&
      (given.weight === undefined || given.weight === 400 || given.weight === 700) &&
      given.data instanceof ArrayBuffer &&
      given.data.byteLength > 0 &&
      given.data.byteLength <= MAX_FACE_BYTES
    );
  }

  // The view held while the layout settles, once the text has painted (see settle); whatever
  // scrolls the view on purpose lets it go.
  /** @type {{ hold: 'start' | 'visible', frame: number } | null} */
  var settling = null;
  function stopSettling() {
    if (settling) cancelAnimationFrame(settling.frame);
    settling = null;
  }

  /** @type {(() => void)[]} run when the reader leaves the page */
  var onLeave = [];
  window.addEventListener('pagehide', function () {
    onLeave.forEach(function (run) {
      run();
    });
  });

  var reduceMotion = window.matchMedia && window.matchMedia('(prefers-reduced-motion: reduce)');
  var smooth = function () {
    return reduceMotion && reduceMotion.matches ? 'auto' : 'smooth';
  };

  /** @param {string} tag @param {string} [className] @param {string} [text] */
  function make(tag, className, text) {
    var element = document.createElement(tag);
    if (className) element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  }

  /** @param {string} text @param {string | null} label @param {() => void} action */
  function button(text, label, action) {
    var element = /** @type {HTMLButtonElement} */ (make('button', '', text));
    element.type = 'button';
    if (label) element.setAttribute('aria-label', label);
    element.addEventListener('click', action);
    return element;
  }

  /** @param {Element} verse @returns {string} its words, without its number */
  function verseText(verse) {
    var text = '';
    verse.childNodes.forEach(function (child) {
      if (child.nodeName !== 'SUP') text += child.textContent;
    });
    return text.replace(/\s+/g, ' ').trim();
  }

  /** @param {Element} verse @returns {{ chapter: number, first: number, last: number }} */
  function verseNumbers(verse) {
    var parts = verse.id.slice(1).split('-');
    var first = Number(parts[1]);
    var label = (verse.querySelector('sup') || verse).textContent || '';
    var end = /-(\d+)$/.exec(label);
    return { chapter: Number(parts[0]), first: first, last: end ? Number(end[1]) : first };
  }

  /**
   * A reference to verses in order: "3:16", "3:16-18, 20", "3:36; 4:1".
   * @param {{ chapter: number, first: number, last: number }[]} verses
   */
  function reference(verses) {
    /** @type {{ number: number, ranges: { first: number, last: number }[] }[]} */
    var chapters = [];
    verses.forEach(function (verse) {
      var chapter = chapters[chapters.length - 1];
      if (!chapter || chapter.number !== verse.chapter) chapters.push((chapter = { number: verse.chapter, ranges: [] }));
      var range = chapter.ranges[chapter.ranges.length - 1];
      if (range && verse.first <= range.last + 1) range.last = Math.max(range.last, verse.last);
      else chapter.ranges.push({ first: verse.first, last: verse.last });
    });
    return chapters
      .map(function (chapter) {
        return (
          chapter.number +
          ':' +
          chapter.ranges
            .map(function (range) {
              return range.first === range.last ? String(range.first) : range.first + '-' + range.last;
            })
            .join(', ')
        );
      })
      .join('; ');
  }

  /**
   * Wires the reading bar, jumps, verse actions and bookmarks: at once when the page opens at
   * a place, else once the text has painted, so none of it delays the first verses.
   * @param {HTMLElement} main @param {HTMLElement} bar @param {HTMLElement[]} chapters
   */
  function ready(main, bar, chapters) {
    var book = main.getAttribute('data-book') || '';
    var edition = main.getAttribute('data-edition') || '';
    var word = main.getAttribute('data-word') || 'Capítulo';
    var firstChapter = /** @type {HTMLElement} */ (chapters[0]);

    /** @returns {number} where the text starts below the bar, when the bar stays on screen */
    function textTop() {
      return Math.max(0, bar.getBoundingClientRect().bottom);
    }

    /** @param {number} y @returns {HTMLElement} the chapter at that height of the view */
    function chapterAt(y) {
      var low = 0;
      var high = chapters.length - 1;
      while (low < high) {
        var mid = Math.ceil((low + high) / 2);
        if (/** @type {HTMLElement} */ (chapters[mid]).getBoundingClientRect().top <= y) low = mid;
        else high = mid - 1;
      }
      return /** @type {HTMLElement} */ (chapters[low]);
    }

    /**
     * The top-most verse in view. Verses share lines: one whose last words end the top line
     * gives way to the one that starts on it.
     * @returns {Element | null}
     */
    function topVerse() {
      var y = textTop() + 1;
      var verses = chapterAt(y + LINE_SLACK).querySelectorAll('.v');
      for (var i = 0; i < verses.length; i += 1) {
        var verse = /** @type {Element} */ (verses[i]);
        var box = verse.getBoundingClientRect();
        if (box.bottom <= y) continue;
        var next = verses[i + 1];
        if (box.top < y - 2 && next && next.getBoundingClientRect().top < y + LINE_SLACK) return next;
        return verse;
      }
      return verses[verses.length - 1] || null;
    }

    // Estimated heights of the chapters not laid out yet, from their length, measured against
    // the first chapter: the scrollbar tells the truth and a jump lands near its place at once.
    function estimateHeights() {
      var first = firstChapter;
      var paragraphs = first.querySelectorAll('p');
      if (paragraphs.length === 0) return;
      var height = first.getBoundingClientRect().height;
      var text = 0;
      paragraphs.forEach(function (p) {
        text += p.getBoundingClientRect().height;
      });
      var line = parseFloat(getComputedStyle(/** @type {Element} */ (paragraphs[0])).lineHeight) || 28;
      var length = Number(first.getAttribute('data-length')) || 1;
      var blocks = Number(first.getAttribute('data-blocks')) || 1;
      var perChar = Math.max(0.05, (text - blocks * line * 0.5) / length);
      var fixed = height - text;
      for (var i = 1; i < chapters.length; i += 1) {
        var chapter = /** @type {HTMLElement} */ (chapters[i]);
        var estimate = fixed + Number(chapter.getAttribute('data-length')) * perChar + Number(chapter.getAttribute('data-blocks')) * line * 0.5;
        chapter.style.containIntrinsicSize = 'auto ' + Math.round(estimate) + 'px';
      }
    }

    // Chapters around a target are laid out as they come into view and move it; it is put back
    // where it was meant to be until the layout settles, unless the reader scrolls first.
    ['wheel', 'touchstart', 'pointerdown'].forEach(function (type) {
      window.addEventListener(type, stopSettling, { passive: true, capture: true });
    });
    // Keys that move the focus or press what has it scroll nothing: the target stays held.
    var STILL_KEYS = ['Tab', 'Shift', 'Enter', 'Escape', 'Control', 'Alt', 'Meta'];
    window.addEventListener(
      'keydown',
      function (event) {
        if (STILL_KEYS.indexOf(event.key) < 0) stopSettling();
      },
      { passive: true, capture: true },
    );
    /**
     * @param {Element | null} element
     * @returns {element is HTMLElement} whether it scrolls with the text, as the bar and the verse actions do not
     */
    function scrollsWithText(element) {
      return element instanceof HTMLElement && element !== document.body && !bar.contains(element) && !element.closest('.actions');
    }
    /** @param {DOMRect} box @param {number} by how far the view is about to move */
    function offScreen(box, by) {
      return box.bottom - by < textTop() || box.top - by > innerHeight;
    }
    /**
     * A target of a jump stays where the jump put it, as long as what has the focus stays on
     * screen with it; a focused element only stays on screen. The bar follows what settles.
     * @param {Element} target @param {'start' | 'visible'} hold
     */
    function settle(target, hold) {
      stopSettling();
      var held = { hold: hold, frame: 0 };
      var wanted = target.getBoundingClientRect().top;
      var frames = 0;
      var still = 0;
      var step = function () {
        var box = target.getBoundingClientRect();
        var shift = Math.abs(box.top - wanted) > 1 ? box.top - wanted : 0;
        var focused = document.activeElement;
        if (held.hold === 'start' && scrollsWithText(focused) && focused !== target && offScreen(focused.getBoundingClientRect(), shift)) {
          // The reader went on from the target with the keyboard: what has the focus stays in view.
          target = focused;
          held.hold = 'visible';
          box = focused.getBoundingClientRect();
        }
        var moved = held.hold === 'start' ? shift !== 0 : offScreen(box, 0);
        if (moved) {
          target.scrollIntoView({ block: held.hold === 'start' ? 'start' : 'nearest' });
          wanted = target.getBoundingClientRect().top;
          still = 0;
        } else still += 1;
        frames += 1;
        showCurrent();
        if (still < 10 && frames < 120) held.frame = requestAnimationFrame(step);
        else settling = null;
      };
      held.frame = requestAnimationFrame(step);
      settling = held;
    }

    /** @param {Element} target @param {HTMLElement} [focus] */
    function jumpTo(target, focus) {
      closePanels();
      target.scrollIntoView({ block: 'start' });
      settle(target, 'start');
      if (focus) focus.focus({ preventScroll: true });
    }

    /** @param {number} chapter @param {number} first @param {number} last */
    function flash(chapter, first, last) {
      /** @type {Element[]} */
      var marked = [];
      for (var n = first; n <= last; n += 1) {
        var verse = document.getElementById('v' + chapter + '-' + n);
        if (verse) {
          verse.classList.add('flash');
          marked.push(verse);
        }
      }
      setTimeout(function () {
        marked.forEach(function (verse) {
          verse.classList.remove('flash');
        });
      }, FLASH_MS);
    }

    /** @param {number} chapter @param {number | null} verse @param {number | null} verseEnd */
    function goTo(chapter, verse, verseEnd) {
      var section = document.getElementById(String(chapter));
      if (!section || !section.classList.contains('chapter')) return;
      var target = verse === null ? null : document.getElementById('v' + chapter + '-' + verse);
      if (!target) {
        jumpTo(section, section);
        return;
      }
      jumpTo(target, /** @type {HTMLElement} */ (target.tabIndex >= 0 ? target : section));
      flash(chapter, verse || 1, verseEnd || verse || 1);
    }

    // The reading bar: which chapter shows, the ones before and after, the index and the settings.
    var current = bar.querySelector('.current');
    var steps = bar.querySelectorAll('.step');
    var panels = bar.querySelectorAll('details');
    var shown = firstChapter;
    function showCurrent() {
      shown = chapterAt(textTop() + LINE_SLACK);
      if (current) current.textContent = word + ' ' + shown.id;
      var at = chapters.indexOf(shown);
      if (steps[0]) /** @type {HTMLButtonElement} */ (steps[0]).disabled = at <= 0;
      if (steps[1]) /** @type {HTMLButtonElement} */ (steps[1]).disabled = at >= chapters.length - 1;
    }
    steps.forEach(function (step) {
      step.addEventListener('click', function () {
        var next = chapters[chapters.indexOf(shown) + Number(step.getAttribute('data-step'))];
        if (next) jumpTo(next, next);
        showCurrent();
      });
    });
    function closePanels() {
      panels.forEach(function (panel) {
        /** @type {HTMLDetailsElement} */ (panel).open = false;
      });
    }
    panels.forEach(function (panel) {
      panel.addEventListener('toggle', function () {
        if (!(/** @type {HTMLDetailsElement} */ (panel).open)) return;
        panels.forEach(function (other) {
          if (other !== panel) /** @type {HTMLDetailsElement} */ (other).open = false;
        });
      });
    });
    document.addEventListener('keydown', function (event) {
      if (event.key !== 'Escape') return;
      var open = bar.querySelector('details[open]');
      if (open) {
        /** @type {HTMLDetailsElement} */ (open).open = false;
        var summary = open.querySelector('summary');
        if (summary) summary.focus();
      } else if (selected.length > 0) clearSelection();
    });
    document.addEventListener('click', function (event) {
      if (event.target instanceof Node && !bar.contains(event.target)) closePanels();
    });

    // Links within the page: the chapter index, bookmarks. The address is left alone: it is
    // the app's, and a step of the frame's history would come before the app's back.
    /** @param {string} href @returns {boolean} whether it led somewhere in the page */
    function follow(href) {
      var target = document.getElementById(decodeURIComponent(href.slice(1)));
      if (!target) return false;
      if (target.classList.contains('v')) {
        var numbers = verseNumbers(target);
        goTo(numbers.chapter, numbers.first, numbers.first);
      } else jumpTo(target, target);
      return true;
    }
    document.addEventListener('click', function (event) {
      var href = clickedLink(event);
      if (href === null) return;
      if (href.charAt(0) !== '#') {
        onLeave.forEach(function (run) {
          run();
        });
        return;
      }
      if (follow(href)) event.preventDefault();
    });

    // A focused element the layout moves off screen is brought back once the layout settles; a
    // jump's hold looks after the focus itself.
    document.addEventListener('focusin', function (event) {
      var focused = event.target;
      if (focused instanceof HTMLElement && main.contains(focused) && !(settling && settling.hold === 'start')) settle(focused, 'visible');
    });

    // Text settings: applied at once, and kept by the app for every book.
    var texto = bar.querySelector('.texto');
    var sizeOutput = texto && texto.querySelector('output');
    var sizeButtons = texto ? texto.querySelectorAll('[data-size]') : [];
    function showSettings() {
      if (sizeOutput) sizeOutput.textContent = Math.round((SIZES[settings.size] || 1) * 100) + ' %';
      sizeButtons.forEach(function (sizeButton) {
        var step = Number(sizeButton.getAttribute('data-size'));
        /** @type {HTMLButtonElement} */ (sizeButton).disabled = settings.size + step < 0 || settings.size + step >= SIZES.length;
      });
      if (texto) {
        texto.querySelectorAll('input[name="tema"]').forEach(function (input) {
          /** @type {HTMLInputElement} */ (input).checked = /** @type {HTMLInputElement} */ (input).value === settings.theme;
        });
      }
    }
    /** @param {number} size @param {string} theme */
    function changeSettings(size, theme) {
      var keep = topVerse();
      settings = { theme: theme, size: size };
      applySettings();
      showSettings();
      estimateHeights();
      if (keep && keep.getBoundingClientRect().top > textTop()) settle(keep, 'start');
      send('settings', { theme: settings.theme, size: settings.size });
    }
    sizeButtons.forEach(function (sizeButton) {
      sizeButton.addEventListener('click', function () {
        var size = settings.size + Number(sizeButton.getAttribute('data-size'));
        if (size >= 0 && size < SIZES.length) changeSettings(size, settings.theme);
      });
    });
    if (texto) {
      texto.addEventListener('change', function (event) {
        var input = /** @type {HTMLInputElement} */ (event.target);
        if (input.name === 'tema' && THEMES.indexOf(input.value) >= 0) changeSettings(settings.size, input.value);
      });
    }
    showSettings();

    // Where the reader is: the bar follows the scroll, the app is told once it settles.
    var framed = false;
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    var settleTimer;
    var lastSent = '';
    function showSoon() {
      if (framed) return;
      framed = true;
      requestAnimationFrame(function () {
        framed = false;
        showCurrent();
      });
    }
    // A chapter laid out as it nears the view moves what follows it, whether the view scrolls or not.
    main.addEventListener('contentvisibilityautostatechange', showSoon, true);
    function scrolled() {
      showSoon();
      if (!bridge) return;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(function () {
        var verse = topVerse();
        if (!verse) return;
        var numbers = verseNumbers(verse);
        var key = numbers.chapter + ':' + numbers.first;
        if (key === lastSent) return;
        lastSent = key;
        send('position', { chapter: numbers.chapter, verse: numbers.first });
      }, SETTLE_MS);
    }
    window.addEventListener('scroll', scrolled, { passive: true });
    // A scroll from before the page was wired counts too.
    if (window.scrollY !== 0) scrolled();

    // Verse actions need the app: it copies, shares and keeps the bookmarks.
    /** @type {HTMLElement[]} */
    var selected = [];
    var actions = /** @type {HTMLElement | null} */ (null);
    var status = /** @type {HTMLElement | null} */ (null);
    var colors = /** @type {HTMLElement | null} */ (null);
    var unmarkButton = /** @type {HTMLElement | null} */ (null);

    function selectionText() {
      var suffix = ' ' + book + ' ' + reference(selected.map(verseNumbers)) + (edition ? ' (' + edition + ')' : '');
      var words = selected.map(verseText).join(' ');
      var room = MAX_TEXT - suffix.length - 2;
      if (words.length > room) words = words.slice(0, room - 1).trimEnd() + '…';
      return '«' + words + '»' + suffix;
    }

    function showActions() {
      if (selected.length === 0) {
        if (actions) actions.hidden = true;
        return;
      }
      if (!actions) {
        actions = make('div', 'actions');
        status = make('p');
        status.setAttribute('aria-live', 'polite');
        var row = make('div');
        row.appendChild(
          button('Copiar', null, function () {
            send('copy', { text: selectionText() });
          }),
        );
        row.appendChild(
          button('Compartir', null, function () {
            send('share', { text: selectionText() });
            clearSelection();
          }),
        );
        var markButton = button('Marcar', null, function () {
          if (colors) colors.hidden = !colors.hidden;
          markButton.setAttribute('aria-expanded', String(colors ? !colors.hidden : false));
        });
        markButton.setAttribute('aria-expanded', 'false');
        row.appendChild(markButton);
        row.appendChild(button('✕', 'Quitar la selección', clearSelection));
        colors = make('div', 'colors');
        colors.hidden = true;
        COLORS.forEach(function (color) {
          var choice = button(color[1], 'Marcar en ' + color[1].toLowerCase(), function () {
            mark(color[0]);
          });
          choice.style.setProperty('--swatch', color[2]);
          /** @type {HTMLElement} */ (colors).appendChild(choice);
        });
        unmarkButton = button('Quitar marca', null, unmark);
        colors.appendChild(unmarkButton);
        actions.appendChild(status);
        actions.appendChild(row);
        actions.appendChild(colors);
        document.body.appendChild(actions);
      }
      actions.hidden = false;
      var numbers = selected.map(verseNumbers);
      if (status) status.textContent = book + ' ' + reference(numbers) + (selected.length === 1 ? ' seleccionado' : ' seleccionados');
      if (unmarkButton) {
        unmarkButton.hidden = !selected.some(function (verse) {
          return verse.hasAttribute('data-color');
        });
      }
    }

    function clearSelection() {
      // The keyboard goes back to the text it came from, not to the page's start.
      var last = selected[selected.length - 1];
      if (last && actions && actions.contains(document.activeElement)) last.focus({ preventScroll: true });
      selected.forEach(function (verse) {
        verse.classList.remove('selected');
      });
      selected = [];
      if (colors) colors.hidden = true;
      showActions();
    }

    /** @param {HTMLElement} verse */
    function toggle(verse) {
      var at = selected.indexOf(verse);
      if (at >= 0) {
        selected.splice(at, 1);
        verse.classList.remove('selected');
      } else {
        selected.push(verse);
        selected.sort(function (a, b) {
          return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
        });
        verse.classList.add('selected');
      }
      showActions();
    }

    /** @param {HTMLElement[]} verses */
    function versesOf(verses) {
      return verses.slice(0, MAX_VERSES).map(function (verse) {
        var numbers = verseNumbers(verse);
        return { chapter: numbers.chapter, verse: numbers.first };
      });
    }

    /** @param {string} color */
    function mark(color) {
      send('mark', { verses: versesOf(selected), color: color });
      clearSelection();
    }

    function unmark() {
      var marked = selected.filter(function (verse) {
        return verse.hasAttribute('data-color');
      });
      if (marked.length > 0) send('unmark', { verses: versesOf(marked) });
      clearSelection();
    }

    var marksBox = /** @type {HTMLElement | null} */ (document.querySelector('details.marks'));
    /** @param {{ chapter: number, verse: number, color: string }[]} bookmarks */
    function showBookmarks(bookmarks) {
      main.querySelectorAll('.v[data-color]').forEach(function (verse) {
        verse.removeAttribute('data-color');
        verse.removeAttribute('aria-description');
      });
      /** @type {{ verse: HTMLElement, color: string }[]} */
      var found = [];
      bookmarks.forEach(function (bookmark) {
        var color = COLORS.filter(function (c) {
          return c[0] === bookmark.color;
        })[0];
        var verse = document.getElementById('v' + bookmark.chapter + '-' + bookmark.verse);
        if (!color || !verse || !verse.classList.contains('v')) return;
        verse.setAttribute('data-color', color[0]);
        verse.setAttribute('aria-description', 'Marcado en ' + color[1].toLowerCase());
        found.push({ verse: verse, color: color[0] });
      });
      if (!marksBox) return;
      found.sort(function (a, b) {
        return a.verse.compareDocumentPosition(b.verse) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
      });
      // Verses marked together in one colour are one bookmark.
      /** @type {{ verses: HTMLElement[], color: string }[]} */
      var groups = [];
      found.forEach(function (item) {
        var group = groups[groups.length - 1];
        var last = group && verseNumbers(/** @type {HTMLElement} */ (group.verses[group.verses.length - 1]));
        var numbers = verseNumbers(item.verse);
        if (group && group.color === item.color && last && last.chapter === numbers.chapter && numbers.first === last.last + 1) group.verses.push(item.verse);
        else groups.push({ verses: [item.verse], color: item.color });
      });
      var list = marksBox.querySelector('ul');
      if (!list) return;
      var shelf = list;
      shelf.textContent = '';
      groups.forEach(function (group) {
        var head = /** @type {HTMLElement} */ (group.verses[0]);
        var item = make('li');
        var link = make('a');
        link.setAttribute('href', '#' + head.id);
        link.setAttribute('data-color', group.color);
        link.appendChild(make('b', '', reference(group.verses.map(verseNumbers))));
        var words = verseText(head);
        link.appendChild(document.createTextNode(' «' + (words.length > 60 ? words.slice(0, 59).trimEnd() + '…' : words) + '»'));
        item.appendChild(link);
        shelf.appendChild(item);
      });
      marksBox.hidden = groups.length === 0;
    }

    /** @param {unknown} value @returns {{ chapter: number, verse: number } | null} */
    function asPosition(value) {
      if (!value || typeof value !== 'object') return null;
      var position = /** @type {{ chapter?: unknown, verse?: unknown }} */ (value);
      return typeof position.chapter === 'number' && typeof position.verse === 'number' ? { chapter: position.chapter, verse: position.verse } : null;
    }

    var continued = false;
    /** @param {{ chapter: number, verse: number } | null} position */
    function offerContinue(position) {
      // Offered once per visit, and not for the book's very beginning, where the document opens anyway.
      if (continued || !position || (position.chapter === Number(firstChapter.id) && position.verse === 1)) return;
      var verse = document.getElementById('v' + position.chapter + '-' + position.verse);
      if (!verse || !verse.classList.contains('v')) return;
      continued = true;
      var box = make('div', 'continue');
      var go = button('Seguir leyendo: ' + word.toLowerCase() + ' ' + position.chapter + ', versículo ' + position.verse, null, function () {
        box.remove();
        goTo(position.chapter, position.verse, position.verse);
      });
      go.className = 'go';
      box.appendChild(go);
      box.appendChild(
        button('✕', 'No seguir leyendo', function () {
          box.remove();
          var next = bar.querySelector('summary');
          if (next) next.focus();
        }),
      );
      bar.appendChild(box);
    }

    if (bridge) {
      main.addEventListener('click', function (event) {
        var verse = event.target instanceof Element ? event.target.closest('.v') : null;
        var picked = window.getSelection && String(window.getSelection() || '');
        if (verse && !picked) toggle(/** @type {HTMLElement} */ (verse));
      });
      main.addEventListener('keydown', function (event) {
        var verse = /** @type {HTMLElement} */ (event.target);
        if (!verse.classList || !verse.classList.contains('v') || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        toggle(verse);
      });
      bridge.onMessage(/** @param {AppMessage} message */ function (message) {
        if (!message || typeof message !== 'object') return;
        if (message.kind === 'state') {
          offerContinue(asPosition(message.position));
          showBookmarks(Array.isArray(message.bookmarks) ? message.bookmarks : []);
          if (selected.length > 0) showActions();
        } else if (message.kind === 'copied' && status) {
          status.textContent = 'Copiado';
        } else if (message.kind === 'font') {
          addFaces(message);
        }
      });
    }

    // Estimates, then verses reachable from the keyboard: work the first paint does not wait for.
    function afterPaint() {
      estimateHeights();
      if (bridge) {
        main.querySelectorAll('.v').forEach(function (verse) {
          /** @type {HTMLElement} */ (verse).tabIndex = 0;
        });
      }
    }
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    var resized;
    window.addEventListener('resize', function () {
      clearTimeout(resized);
      resized = setTimeout(estimateHeights, 200);
    });
    afterPaint();
    if (asked.chapter !== null) goTo(asked.chapter, asked.verse, asked.verseEnd);
    var earlyLink = headStart.takeOver();
    if (earlyLink !== null) follow(earlyLink);
  }

  function start() {
    var foundMain = document.querySelector('main');
    var foundBar = /** @type {HTMLElement | null} */ (document.querySelector('.bar'));
    /** @type {HTMLElement[]} */
    var chapters = foundMain ? Array.prototype.slice.call(foundMain.querySelectorAll('.chapter')) : [];
    if (!foundMain || !foundBar || chapters.length === 0) return;
    var main = foundMain;
    var bar = foundBar;
    // The listening controls stand in the chapters' headings: they show with the text.
    listen(main, chapters);
    if (asked.chapter !== null) {
      ready(main, bar, chapters);
      return;
    }
    requestAnimationFrame(function () {
      setTimeout(function () {
        ready(main, bar, chapters);
      }, 0);
    });
  }

  /**
   * Listening to a chapter with the device's speech synthesis in Spanish; where the device has
   * none, the page says so where the controls would be.
   * @param {HTMLElement} main
   * @param {HTMLElement[]} chapters
   */
  function listen(main, chapters) {
    var synth = window.speechSynthesis;
    var noted = false;
    /** @param {string} why */
    function unavailable(why) {
      if (noted) return;
      noted = true;
      var note = make('p', 'listen-note', 'Escuchar no está disponible: ' + why + '.');
      note.setAttribute('role', 'status');
      main.insertBefore(note, main.firstChild);
    }
    if (!synth || typeof window.SpeechSynthesisUtterance !== 'function') {
      unavailable('este navegador no puede leer el texto en voz alta');
      return;
    }

    var NO_VOICE = 'este dispositivo no tiene una voz en español';

    /** @returns {SpeechSynthesisVoice | undefined} Spain's Spanish first, then any Spanish */
    function spanishVoice() {
      var spanish = (synth.getVoices() || []).filter(function (voice) {
        return /^es(?:[-_]|$)/i.test(voice.lang);
      });
      return (
        spanish.filter(function (voice) {
          return /^es[-_]ES$/i.test(voice.lang);
        })[0] || spanish[0]
      );
    }

    /**
     * What a chapter reads aloud, in order: its heading, its titles and its verses.
     * @param {Element} chapter
     * @returns {{ text: string, verse: Element | null }[]}
     */
    function itemsOf(chapter) {
      /** @type {{ text: string, verse: Element | null }[]} */
      var items = [];
      chapter.querySelectorAll('h2, h3, .psalm-title, .v').forEach(function (node) {
        var isVerse = node.classList.contains('v');
        var text = isVerse ? verseText(node) : (node.textContent || '').replace(/\s+/g, ' ').trim();
        if (text) items.push({ text: text, verse: isVerse ? node : null });
      });
      return items;
    }

    /** @type {{ chapter: Element, items: { text: string, verse: Element | null }[], index: number, paused: boolean, utterance: SpeechSynthesisUtterance | null } | null} */
    var playing = null;
    /** @type {SpeechSynthesisVoice | undefined} */
    var voice;
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    var startTimer;

    /** @param {Element} chapter @param {string} [message] */
    function renderControls(chapter, message) {
      var box = chapter.querySelector('.listen');
      if (!box) return;
      var name = (chapter.querySelector('h2') || chapter).textContent;
      var focused = box.contains(document.activeElement);
      box.textContent = '';
      if (playing && playing.chapter === chapter) {
        box.appendChild(playing.paused ? button('Continuar', 'Continuar: ' + name, resume) : button('Pausa', 'Pausa: ' + name, pause));
        box.appendChild(button('Detener', 'Detener: ' + name, stop));
      } else {
        box.appendChild(
          button('Escuchar', 'Escuchar: ' + name, function () {
            start(chapter);
          }),
        );
      }
      if (message) {
        var said = make('span', '', message);
        said.setAttribute('role', 'alert');
        box.appendChild(said);
      }
      // Keep the keyboard where it was: the control that replaced the one pressed.
      if (focused) {
        var first = box.querySelector('button');
        if (first) first.focus({ preventScroll: true });
      }
    }

    function unmarkReading() {
      var marked = document.querySelector('.v.reading');
      if (marked) marked.classList.remove('reading');
    }

    function speakCurrent() {
      if (!playing) return;
      var item = playing.items[playing.index];
      if (!item) return;
      unmarkReading();
      if (item.verse) {
        item.verse.classList.add('reading');
        stopSettling();
        item.verse.scrollIntoView({ block: 'nearest', behavior: smooth() });
      }
      var utterance = new SpeechSynthesisUtterance(item.text);
      if (voice) {
        utterance.voice = voice;
        utterance.lang = voice.lang;
      } else utterance.lang = 'es-ES';
      utterance.onstart = function () {
        clearTimeout(startTimer);
      };
      utterance.onend = function () {
        if (playing && playing.utterance === utterance) advance();
      };
      utterance.onerror = function () {
        if (playing && playing.utterance === utterance) stop();
      };
      playing.utterance = utterance;
      clearTimeout(startTimer);
      startTimer = setTimeout(function () {
        if (playing && playing.utterance === utterance && !playing.paused) stop('No se pudo empezar a leer en voz alta. Inténtelo de nuevo más tarde.');
      }, SPEECH_START_MS);
      synth.speak(utterance);
    }

    function advance() {
      if (!playing) return;
      playing.index += 1;
      if (playing.index < playing.items.length) {
        speakCurrent();
        return;
      }
      var next = chapters[chapters.indexOf(/** @type {HTMLElement} */ (playing.chapter)) + 1];
      if (next) start(next);
      else stop();
    }

    /** @param {Element} chapter */
    function start(chapter) {
      var previous = playing && playing.chapter;
      if (playing) playing.utterance = null;
      synth.cancel();
      playing = { chapter: chapter, items: itemsOf(chapter), index: 0, paused: false, utterance: null };
      if (previous && previous !== chapter) renderControls(previous);
      renderControls(chapter);
      speakCurrent();
    }

    function pause() {
      if (!playing) return;
      playing.paused = true;
      clearTimeout(startTimer);
      synth.pause();
      renderControls(playing.chapter);
    }

    function resume() {
      if (!playing) return;
      playing.paused = false;
      synth.resume();
      renderControls(playing.chapter);
    }

    /** @param {string} [message] why it stopped, when it was not the reader's doing */
    function stop(message) {
      clearTimeout(startTimer);
      if (!playing) return;
      var chapter = playing.chapter;
      playing = null;
      synth.cancel();
      unmarkReading();
      renderControls(chapter, typeof message === 'string' ? message : undefined);
    }
    onLeave.push(function () {
      stop();
    });

    // Another page opening over this one hides the view without unloading it: a point fixed at
    // the corner of the view stops meeting the screen, and the voice stops with it.
    function watchShown() {
      if (typeof IntersectionObserver !== 'function') return;
      var corner = make('div');
      corner.setAttribute('aria-hidden', 'true');
      corner.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;pointer-events:none';
      document.body.appendChild(corner);
      new IntersectionObserver(function (entries) {
        var last = entries[entries.length - 1];
        if (last && !last.isIntersecting) stop();
      }).observe(corner);
    }

    function install() {
      if (voice) return;
      voice = spanishVoice();
      if (!voice) {
        if ((synth.getVoices() || []).length > 0) unavailable(NO_VOICE);
        return;
      }
      watchShown();
      chapters.forEach(function (chapter) {
        var heading = chapter.querySelector('h2');
        if (!heading) return;
        var head = make('div', 'chapter-head');
        var box = make('div', 'listen');
        heading.replaceWith(head);
        head.appendChild(heading);
        head.appendChild(box);
        renderControls(chapter);
      });
    }

    install();
    if (voice) return;
    if (synth.addEventListener) synth.addEventListener('voiceschanged', install);
    // A device with no voice at all may never say that its list of voices is ready.
    setTimeout(function () {
      if (!voice) unavailable(NO_VOICE);
    }, 3000);
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
