import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { useReadableState } from '../ui/useReadableState';
import type { VerseTarget } from '../navigation/verseTarget';
import { rowsOnScreen, useFirstRows } from './firstRows';
import type { ReferenceRow, TextResults as TextResultsState, TextSearchController } from './TextSearchController';
import type { FoundVerse } from './verseSearch';

/** Rows added each time the list's end comes near. */
const STEP = 40;

export type OpenAt = (page: PageConfig, target: VerseTarget) => void;

/** A typed reference, as the first row of the results: it opens its place, or says why the edition has none. */
export function ReferenceResult({ row, onOpen }: { readonly row: ReferenceRow; readonly onOpen: OpenAt }) {
  if (row.kind === 'NoReference') return null;
  if (row.kind === 'ReferenceMissing') {
    return (
      <p class="reference-result reference-result--missing">
        <span class="reference-result__label">{row.label}</span>
        <span class="reference-result__note">{row.reason}</span>
      </p>
    );
  }
  return (
    <button type="button" class="list-tile reference-result" onClick={() => onOpen(row.page, row.target)}>
      <span class="reference-result__label">{row.label}</span>
      <span class="reference-result__note">Ir al pasaje</span>
    </button>
  );
}

// Made once: a number's own toLocaleString builds a formatter at every call.
const COUNT_FORMAT = new Intl.NumberFormat('es');
const countText = (count: number) => (count === 0 ? 'Ningún versículo' : count === 1 ? '1 versículo' : `${COUNT_FORMAT.format(count)} versículos`);

/** The section "En el texto": the verses found, a first batch at once and more as the list is scrolled. */
export interface TextResultsProps {
  readonly text: TextSearchController;
  readonly onOpen: OpenAt;
  /** Where the section comes when it is not shown yet: the end of what stands above it, from the window's top. */
  readonly place: () => number;
}

export function TextResults({ text, onOpen, place }: TextResultsProps) {
  const state = useReadableState(text.results);
  const section = useRef<HTMLElement>(null);
  if (state.kind === 'TextNone') return null;
  // Where the section stands, from the layout the last frame left: the rows below the screen wait a frame.
  const top = section.current ? section.current.getBoundingClientRect().top : place();
  return (
    <section ref={section} class="text-results" aria-labelledby="text-results-title">
      <h2 id="text-results-title" class="text-results__title">
        En el texto
      </h2>
      {state.kind === 'TextLoading' && <p class="text-results__note">Buscando en el texto…</p>}
      {state.kind === 'TextUnavailable' && <p class="text-results__note">La búsqueda en el texto no está disponible</p>}
      {state.kind === 'TextFound' && <FoundVerses found={state} first={rowsOnScreen(top)} text={text} onOpen={onOpen} />}
    </section>
  );
}

type Found = Extract<TextResultsState, { kind: 'TextFound' }>;

interface FoundVersesProps {
  readonly found: Found;
  /** How many rows to draw with the answer: those that can be on screen. */
  readonly first: number;
  readonly text: TextSearchController;
  readonly onOpen: OpenAt;
}

function FoundVerses({ found, first, text, onOpen }: FoundVersesProps) {
  const [grown, setGrown] = useState<{ readonly of: Found; readonly verses: readonly FoundVerse[] }>({ of: found, verses: found.first });
  const verses = grown.of === found ? grown.verses : found.first;
  // Rows by position: a new answer changes the texts of the rows on screen, and of those below once it has painted.
  const shown = useFirstRows(verses, first, found);
  const whole = shown === verses;
  const end = useRef<HTMLDivElement>(null);
  const { count, more } = found;

  useEffect(() => {
    const marker = end.current;
    if (!marker || !whole || verses.length >= count) return undefined;
    let live = true;
    let asking = false;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting) || asking) return;
        asking = true;
        void more(verses.length, verses.length + STEP).then((next) => {
          asking = false;
          if (live && next.length > 0) setGrown({ of: found, verses: [...verses, ...next] });
        });
      },
      { root: marker.closest('.search-results__scroller'), rootMargin: '0px 0px 600px 0px' },
    );
    observer.observe(marker);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [found, verses, whole, count, more]);

  return (
    <>
      {/* Heard as it changes, apart from the bar's own count of pages. */}
      <p key={found.first} class="text-results__note text-results__count" aria-live="polite">
        {countText(count)}
      </p>
      {count > 0 && (
        <ul class="text-results__list" aria-label="Versículos">
          {shown.map((verse, i) => {
            const book = found.books[verse.book];
            const page = book && text.pageOf(book);
            return (
              <li key={i}>
                <button
                  type="button"
                  class="text-results__row"
                  disabled={!page}
                  onClick={() => page && onOpen(page, { chapter: verse.chapter, verse: verse.verse })}
                >
                  <span class="text-results__reference">{`${book?.[1] ?? ''} ${verse.chapter}:${verse.label}`}</span>
                  <span class="text-results__line">{verse.pieces.map((piece, n) => (piece.marked ? <mark key={n}>{piece.text}</mark> : piece.text))}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <div ref={end} class="text-results__end" />
    </>
  );
}
