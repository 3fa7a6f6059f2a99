/*
 * Sends document messages through the handler with a real store behind it, while posting, copying,
 * sharing and logging are fakes that record or answer. Bookmark changes are judged by the state
 * posted back, copies and shares by whether a reply follows.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferences } from '../../../platform/preferences';
import type { AppMessage } from '../../../platform/webView/webViewPolicy';
import { MAX_BOOKMARKS_PER_BOOK } from './bookmarks';
import { handleReadingMessage, type BookReading } from './readingMessages';
import { ReadingStore } from './ReadingStore';

/**
 * `copies` is what the fake clipboard answers to each copy.
 */
function setUp(copies = true) {
  const posted: AppMessage[] = [];
  const shared: string[] = [];
  const log: string[] = [];
  const reading: BookReading = {
    store: new ReadingStore(browserPreferences(() => undefined), (text) => log.push(text)),
    book: '/custompage_1',
    post: (message) => posted.push(message),
    copy: async () => copies,
    share: (text) => shared.push(text),
    log: (text) => log.push(text),
  };
  return { reading, posted, shared, log };
}

describe('a book’s messages', () => {
  it('answer each change of the bookmarks with the book’s state, even one refused at the bound', async () => {
    const { reading, posted, log } = setUp();
    const verses = Array.from({ length: 50 }, (_, i) => ({ chapter: 1, verse: i + 1 }));
    // Ten chapters of 50 verses make 500 marks, exactly the bound, so the next new place is the
    // first one refused.
    for (let chapter = 1; chapter <= MAX_BOOKMARKS_PER_BOOK / 50; chapter++) {
      await handleReadingMessage({ kind: 'mark', verses: verses.map((v) => ({ ...v, chapter })), color: 'verde' }, reading);
    }
    // Drops the ten replies to the filling marks. The array is emptied in place because
    // `reading.post` pushes to this same one.
    posted.length = 0;
    await handleReadingMessage({ kind: 'mark', verses: [{ chapter: 150, verse: 1 }], color: 'rosa' }, reading);
    expect(posted).toHaveLength(1);
    // For another kind the expression is `false`, which has no length, so the assertion fails then
    // too.
    expect(posted[0]?.kind === 'state' && posted[0].bookmarks).toHaveLength(MAX_BOOKMARKS_PER_BOOK);
    // The log was not cleared, so this also shows that none of the filling marks was refused.
    expect(log).toEqual(['Web view message ignored: the book holds as many bookmarks as it may']);
  });

  it.each([
    [true, [{ kind: 'copied' }]],
    [false, []],
  ])('say a copy landed only when it did (clipboard took it: %s)', async (copies, replies) => {
    const { reading, posted } = setUp(copies);
    await handleReadingMessage({ kind: 'copy', text: '«Jesús lloró» Juan 11:35 (RV1909)' }, reading);
    expect(posted).toEqual(replies);
  });

  it('share the text as the document built it, and answer nothing', async () => {
    const { reading, posted, shared } = setUp();
    await handleReadingMessage({ kind: 'share', text: '«Jesús lloró» Juan 11:35 (RV1909)' }, reading);
    expect(shared).toEqual(['«Jesús lloró» Juan 11:35 (RV1909)']);
    expect(posted).toEqual([]);
  });
});
