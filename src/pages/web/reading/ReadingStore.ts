import type { Preferences } from '../../../platform/preferences';
import { versePlaceOf, type Bookmark, type MarkColor, type VersePlace } from '../../../platform/webView/webViewPolicy';
import { bookmarksOf, withMarks, withoutMarks } from './bookmarks';
import { READING_SETTINGS_KEY, readReadingSettings, type ReadingSettings } from './readingSettings';
import { readStoredJson } from './storedJson';

/** What a book's document is told when it opens, and after each change of its bookmarks. */
export interface BookState {
  readonly position: VersePlace | null;
  readonly bookmarks: readonly Bookmark[];
}

const positionKey = (book: string): string => `reading.position.${book}`;
const bookmarksKey = (book: string): string => `reading.bookmarks.${book}`;

/**
 * Where the reader is in each book, what they marked, and how they set the
 * text, kept in the app's preferences. A book is named by its page's route.
 * Writes happen one after another, so two marks in a row both land.
 */
export class ReadingStore {
  #writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly log: (text: string) => void,
  ) {}

  async settings(): Promise<ReadingSettings> {
    await this.#writes;
    return readReadingSettings(this.preferences, this.log);
  }

  saveSettings({ theme, size }: ReadingSettings): Promise<void> {
    return this.#write(READING_SETTINGS_KEY, { theme, size });
  }

  async state(book: string): Promise<BookState> {
    await this.#writes;
    const [position, bookmarks] = await Promise.all([this.#read(positionKey(book)), this.#bookmarks(book)]);
    return { position: versePlaceOf(position) ?? null, bookmarks };
  }

  savePosition(book: string, { chapter, verse }: VersePlace): Promise<void> {
    return this.#write(positionKey(book), { chapter, verse });
  }

  /** Marks the verses; false, keeping the bookmarks as they were, when the book would hold too many. */
  mark(book: string, verses: readonly VersePlace[], color: MarkColor): Promise<boolean> {
    return this.#update(book, (bookmarks) => withMarks(bookmarks, verses, color));
  }

  unmark(book: string, verses: readonly VersePlace[]): Promise<boolean> {
    return this.#update(book, (bookmarks) => withoutMarks(bookmarks, verses));
  }

  #update(book: string, change: (bookmarks: readonly Bookmark[]) => readonly Bookmark[] | undefined): Promise<boolean> {
    const done = this.#writes.then(async () => {
      const next = change(await this.#bookmarks(book));
      if (!next) return false;
      await this.preferences.set(bookmarksKey(book), JSON.stringify(next));
      return true;
    });
    this.#writes = done.catch(() => undefined);
    return done;
  }

  async #bookmarks(book: string): Promise<readonly Bookmark[]> {
    return bookmarksOf(await this.#read(bookmarksKey(book))) ?? [];
  }

  #write(key: string, value: unknown): Promise<void> {
    const done = this.#writes.then(() => this.preferences.set(key, JSON.stringify(value)));
    this.#writes = done.catch(() => undefined);
    return done;
  }

  #read(key: string): Promise<unknown> {
    return readStoredJson(this.preferences, key, this.log);
  }
}
