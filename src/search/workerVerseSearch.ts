import type { TextQuery } from './textQuery';
import type { FoundVerse, VerseAnswer, VerseSearch } from './verseSearch';
import type { FromWorker, ToWorker } from './verseWorker';

/** The part of a worker this side uses. */
export interface WorkerPort {
  postMessage(message: ToWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  /** The worker's script could not be loaded or run. */
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/**
 * Searches in a worker, so that reading the verse file and scanning it never hold up the page:
 * the page's own results paint while the worker looks.
 */
export function workerVerseSearch(start: () => WorkerPort, verseUrl: string): VerseSearch {
  let port: WorkerPort | undefined;
  let next = 0;
  const waiting = new Map<number, { found: (answer: VerseAnswer) => void; failed: (error: Error) => void }>();
  const paging = new Map<number, (verses: readonly FoundVerse[]) => void>();
  const receive = (message: FromWorker) => {
    if (message.kind === 'more') {
      paging.get(message.id)?.(message.verses);
      paging.delete(message.id);
      return;
    }
    const asked = waiting.get(message.id);
    waiting.delete(message.id);
    if (!asked) return;
    if (message.kind === 'failed') {
      asked.failed(new Error('The text search is unavailable'));
      return;
    }
    const id = message.id;
    asked.found({
      count: message.count,
      first: message.verses,
      more: (from, to) =>
        new Promise((resolve) => {
          paging.set(id, resolve);
          port?.postMessage({ kind: 'more', id, from, to });
        }),
    });
  };
  // A worker that failed fails what was asked of it; the next query starts another.
  const broken = () => {
    port?.terminate();
    port = undefined;
    for (const asked of waiting.values()) asked.failed(new Error('The text search is unavailable'));
    for (const resolve of paging.values()) resolve([]);
    waiting.clear();
    paging.clear();
  };
  return {
    search(query: TextQuery, first: number) {
      try {
        if (!port) {
          port = start();
          port.addEventListener('message', (event) => receive(event.data));
          port.addEventListener('error', broken);
        }
      } catch {
        // No workers here: the text search is unavailable, and the page results work on.
        return Promise.reject(new Error('The text search is unavailable'));
      }
      const id = (next += 1);
      return new Promise<VerseAnswer>((found, failed) => {
        waiting.set(id, { found, failed });
        port?.postMessage({ kind: 'search', id, verseUrl, query, first });
      });
    },
  };
}
