import { lazyLoad } from '../lazyLoad';
import type { TextQuery } from './textQuery';
import { foundVerses, type FoundVerse } from './verseSearch';
import { VerseText } from './verseText';

/** What the page asks of the worker. */
export type ToWorker =
  | { readonly kind: 'search'; readonly id: number; readonly verseUrl: string; readonly query: TextQuery; readonly first: number }
  | { readonly kind: 'more'; readonly id: number; readonly from: number; readonly to: number };

/** What the worker answers, by the id of the query. */
export type FromWorker =
  | { readonly kind: 'found'; readonly id: number; readonly count: number; readonly verses: readonly FoundVerse[] }
  | { readonly kind: 'more'; readonly id: number; readonly verses: readonly FoundVerse[] }
  | { readonly kind: 'failed'; readonly id: number };

/**
 * The worker's side: the verse file, read once it is first asked for, and the last answer,
 * whose further verses the page asks for as its list is scrolled.
 */
export function serveVerses(fetcher: typeof fetch, post: (message: FromWorker) => void): (message: ToWorker) => Promise<void> {
  let verseUrl = '';
  const verses = lazyLoad(async () => {
    const response = await fetcher(verseUrl);
    if (!response.ok) throw new Error(`${verseUrl}: ${response.status}`);
    return new VerseText(await response.text());
  });
  let last: { id: number; query: TextQuery; found: Int32Array } | undefined;
  return async (message) => {
    try {
      if (message.kind === 'search') verseUrl = message.verseUrl;
      const text = await verses.load();
      if (message.kind === 'search') {
        const found = text.find(message.query);
        last = { id: message.id, query: message.query, found };
        post({ kind: 'found', id: message.id, count: found.length, verses: foundVerses(text, message.query, found, 0, message.first) });
      } else {
        // A list scrolled after a newer query went out gets nothing more.
        const verses = last?.id === message.id ? foundVerses(text, last.query, last.found, message.from, message.to) : [];
        post({ kind: 'more', id: message.id, verses });
      }
    } catch {
      post({ kind: 'failed', id: message.id });
    }
  };
}
