import { useEffect, useRef, useState } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { useReadableState } from '../ui/useReadableState';
import type { ReferenceRow, TextResults as TextResultsState, TextSearchController, VerseTarget } from './TextSearchController';

/** Rows drawn at first, and added each time the list's end comes near. */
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

const countText = (count: number) => (count === 0 ? 'Ningún versículo' : count === 1 ? '1 versículo' : `${count.toLocaleString('es')} versículos`);

/** The section "En el texto": the verses found, a first batch at once and more as the list is scrolled. */
export function TextResults({ text, onOpen }: { readonly text: TextSearchController; readonly onOpen: OpenAt }) {
  const state = useReadableState(text.results);
  if (state.kind === 'TextNone') return null;
  return (
    <section class="text-results" aria-labelledby="text-results-title">
      <h2 id="text-results-title" class="text-results__title">
        En el texto
      </h2>
      {state.kind === 'TextLoading' && <p class="text-results__note">Buscando en el texto…</p>}
      {state.kind === 'TextUnavailable' && <p class="text-results__note">La búsqueda en el texto no está disponible</p>}
      {state.kind === 'TextFound' && <FoundVerses key={state.verses} found={state} text={text} onOpen={onOpen} />}
    </section>
  );
}

type Found = Extract<TextResultsState, { kind: 'TextFound' }>;

function FoundVerses({ found, text, onOpen }: { readonly found: Found; readonly text: TextSearchController; readonly onOpen: OpenAt }) {
  const [shown, setShown] = useState(STEP);
  const end = useRef<HTMLDivElement>(null);
  const count = found.verses.length;

  useEffect(() => {
    const marker = end.current;
    if (!marker || shown >= count) return undefined;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && setShown((n) => n + STEP), {
      root: marker.closest('.search-results__scroller'),
      rootMargin: '0px 0px 600px 0px',
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [shown, count]);

  const rows = [];
  for (let i = 0; i < Math.min(shown, count); i += 1) {
    const index = found.verses[i] ?? 0;
    const place = found.text.place(index);
    const book = found.books[place.book];
    const page = book && text.pageOf(book);
    const reference = `${book?.[1] ?? ''} ${place.chapter}:${place.label}`;
    rows.push(
      <li key={index}>
        <button
          type="button"
          class="text-results__row"
          disabled={!page}
          onClick={() => page && onOpen(page, { chapter: place.chapter, verse: place.verse })}
        >
          <span class="text-results__reference">{reference}</span>
          <span class="text-results__line">
            {found.text.line(index, found.query).map((piece, n) => (piece.marked ? <mark key={n}>{piece.text}</mark> : piece.text))}
          </span>
        </button>
      </li>,
    );
  }
  return (
    <>
      <p class="text-results__note" role="status">
        {countText(count)}
      </p>
      {count > 0 && (
        <ul class="text-results__list" aria-label="Versículos">
          {rows}
        </ul>
      )}
      <div ref={end} class="text-results__end" />
    </>
  );
}
