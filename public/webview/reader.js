// Runs in every book document after the bridge: jumps within the page, and listening to
// a chapter with the device's speech synthesis in Spanish.
(function () {
  'use strict';

  /** @type {(() => void)[]} run when the reader leaves the page */
  var onLeave = [];
  function leave() {
    onLeave.forEach(function (run) {
      run();
    });
  }

  // A jump within the page replaces the document's address instead of adding one: the view
  // is a frame, and each added address would be a step of the browser's back before the app's.
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    var href = link.getAttribute('href') || '';
    if (href.charAt(0) !== '#') {
      leave();
      return;
    }
    var target = document.getElementById(decodeURIComponent(href.slice(1)));
    if (!target) return;
    event.preventDefault();
    location.replace(href);
    target.focus({ preventScroll: true });
  });
  window.addEventListener('pagehide', leave);

  var synth = window.speechSynthesis;
  if (!synth || typeof window.SpeechSynthesisUtterance !== 'function') return;

  /** @returns {SpeechSynthesisVoice | undefined} Spain's Spanish first, then any Spanish */
  function spanishVoice() {
    var voices = synth.getVoices() || [];
    var spanish = voices.filter(function (voice) {
      return /^es(?:[-_]|$)/i.test(voice.lang);
    });
    return (
      spanish.filter(function (voice) {
        return /^es[-_]ES$/i.test(voice.lang);
      })[0] || spanish[0]
    );
  }

  var reduceMotion = window.matchMedia && window.matchMedia('(prefers-reduced-motion: reduce)');

  /**
   * What a chapter reads aloud, in order: its heading, its titles and its verses.
   * @param {Element} chapter
   * @returns {{ text: string, verse: Element | null }[]}
   */
  function itemsOf(chapter) {
    var items = [];
    chapter.querySelectorAll('h2, h3, .psalm-title, .v').forEach(function (node) {
      var text = '';
      if (node.classList.contains('v')) {
        node.childNodes.forEach(function (child) {
          if (child.nodeName !== 'SUP') text += child.textContent;
        });
      } else text = node.textContent || '';
      text = text.replace(/\s+/g, ' ').trim();
      if (text) items.push({ text: text, verse: node.classList.contains('v') ? node : null });
    });
    return items;
  }

  /** @type {{ chapter: Element, items: { text: string, verse: Element | null }[], index: number, paused: boolean, utterance: SpeechSynthesisUtterance | null } | null} */
  var playing = null;
  /** @type {SpeechSynthesisVoice | undefined} */
  var voice;

  /** @param {string} text @param {string} label @param {() => void} action */
  function button(text, label, action) {
    var element = document.createElement('button');
    element.type = 'button';
    element.textContent = text;
    element.setAttribute('aria-label', label);
    element.addEventListener('click', action);
    return element;
  }

  /** @param {Element} chapter */
  function renderControls(chapter) {
    var box = chapter.querySelector('.listen');
    if (!box) return;
    var name = (chapter.querySelector('h2') || chapter).textContent;
    var focused = box.contains(document.activeElement) ? document.activeElement && document.activeElement.textContent : null;
    box.textContent = '';
    if (playing && playing.chapter === chapter) {
      box.appendChild(
        playing.paused
          ? button('Continuar', 'Continuar: ' + name, resume)
          : button('Pausa', 'Pausa: ' + name, pause),
      );
      box.appendChild(button('Detener', 'Detener: ' + name, stop));
    } else {
      box.appendChild(
        button('Escuchar', 'Escuchar: ' + name, function () {
          start(chapter);
        }),
      );
    }
    // Keep the keyboard where it was: the control that replaced the one pressed.
    if (focused !== null) {
      var first = box.querySelector('button');
      if (first) first.focus();
    }
  }

  function unmark() {
    var marked = document.querySelector('.v.reading');
    if (marked) marked.classList.remove('reading');
  }

  function speakCurrent() {
    if (!playing) return;
    var item = playing.items[playing.index];
    if (!item) return;
    unmark();
    if (item.verse) {
      item.verse.classList.add('reading');
      item.verse.scrollIntoView({ block: 'nearest', behavior: reduceMotion && reduceMotion.matches ? 'auto' : 'smooth' });
    }
    var utterance = new SpeechSynthesisUtterance(item.text);
    if (voice) {
      utterance.voice = voice;
      utterance.lang = voice.lang;
    } else utterance.lang = 'es-ES';
    utterance.onend = function () {
      if (playing && playing.utterance === utterance) advance();
    };
    utterance.onerror = function () {
      if (playing && playing.utterance === utterance) stop();
    };
    playing.utterance = utterance;
    synth.speak(utterance);
  }

  function advance() {
    if (!playing) return;
    playing.index += 1;
    if (playing.index < playing.items.length) {
      speakCurrent();
      return;
    }
    var next = playing.chapter.nextElementSibling;
    if (next && next.classList.contains('chapter')) start(next);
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
    synth.pause();
    renderControls(playing.chapter);
  }

  function resume() {
    if (!playing) return;
    playing.paused = false;
    synth.resume();
    renderControls(playing.chapter);
  }

  function stop() {
    if (!playing) return;
    var chapter = playing.chapter;
    playing = null;
    synth.cancel();
    unmark();
    renderControls(chapter);
  }
  onLeave.push(stop);

  // Another page opening over this one hides the view without unloading it: a point fixed at
  // the corner of the view stops meeting the screen, and the voice stops with it.
  function watchShown() {
    if (typeof IntersectionObserver !== 'function') return;
    var corner = document.createElement('div');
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
    if (!voice) return;
    watchShown();
    document.querySelectorAll('.chapter > h2').forEach(function (heading) {
      var head = document.createElement('div');
      head.className = 'chapter-head';
      var box = document.createElement('div');
      box.className = 'listen';
      heading.replaceWith(head);
      head.appendChild(heading);
      head.appendChild(box);
      renderControls(/** @type {Element} */ (head.parentElement));
    });
  }

  function whenReady() {
    install();
    if (!voice && synth.addEventListener) synth.addEventListener('voiceschanged', install);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', whenReady);
  else whenReady();
})();
