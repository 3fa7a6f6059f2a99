import type { AppMessage, DocumentMessage } from '../../../platform/webView/webViewPolicy';
import type { ReadingStore } from './ReadingStore';

/** What a book's messages act on. */
export interface BookReading {
  readonly store: ReadingStore;
  /** The book's name in the store: its page's route. */
  readonly book: string;
  /** Tells the book's document. */
  post(message: AppMessage): void;
  copy(text: string): Promise<boolean>;
  share(text: string): void;
  log(text: string): void;
}

/** Tells the document where the reader was in its book and what they marked there. */
export async function sendBookState(reading: BookReading): Promise<void> {
  const state = await reading.store.state(reading.book);
  reading.post({ kind: 'state', ...state });
}

/** Does what the reader asked in the book's document; every message has been checked already. */
export async function handleReadingMessage(message: DocumentMessage, reading: BookReading): Promise<void> {
  const { store, book } = reading;
  switch (message.kind) {
    case 'position':
      return store.savePosition(book, message);
    case 'settings':
      return store.saveSettings(message);
    case 'mark':
    case 'unmark': {
      const changed = message.kind === 'mark' ? await store.mark(book, message.verses, message.color) : await store.unmark(book, message.verses);
      if (!changed) reading.log('Web view message ignored: the book holds as many bookmarks as it may');
      return sendBookState(reading);
    }
    case 'copy':
      if (await reading.copy(message.text)) reading.post({ kind: 'copied' });
      else reading.log('Copy refused by the clipboard');
      return undefined;
    case 'share':
      reading.share(message.text);
      return undefined;
  }
}
