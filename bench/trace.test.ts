import { describe, expect, it } from 'vitest';
import { mainThreadTime } from './trace.js';

const DOCUMENT = '/downloaded_assets/book/index.html';
const BOOK_FRAME = 'BOOK';

/** A complete event on the one main thread, its times in ms. */
const slice = (name: string, startMs: number, durationMs: number, data?: Record<string, string>) => ({
  name,
  ph: 'X',
  ts: startMs * 1000,
  dur: durationMs * 1000,
  tdur: durationMs * 1000,
  pid: 1,
  tid: 1,
  args: data ? { data } : {},
});

/**
 * A tap at 0 ms and what follows it: the tap's listeners, the document's parse, a
 * task of the browser's own plumbing and the new document's setup.
 */
const traceEvents = [
  slice('EventDispatch', 0, 5, { type: 'pointerdown' }),
  slice('v8.callFunction', 1, 3),
  { ...slice('ParseHTML', 10, 4), args: { beginData: { frame: BOOK_FRAME, url: `http://host${DOCUMENT}#tema=oscuro` } } },
  slice('EvaluateScript', 11, 2, { frame: BOOK_FRAME }),
  slice('RunTask', 20, 6),
  slice('Receive mojo message', 21, 4),
  slice('DocumentLoader::CommitNavigation', 30, 3),
  slice('Document::Document', 31, 2),
];

describe('mainThreadTime', () => {
  const report = mainThreadTime({ traceEvents }, DOCUMENT, 0, 40);

  it.each([
    ['a call inside an event dispatch counts as script', 'app: script 5'],
    ["the document's own work is the document's", 'document: setup 3, parse 2'],
    ["a script the document's parse runs is the document's", 'script 2 |'],
    ['what no kind holds is other, with its names', 'other 6 (Receive mojo message 4, RunTask 2)'],
    ['the time with no task at all', 'no task 22'],
  ])('%s', (_case, part) => {
    expect(report).toContain(part);
  });

  it('says when the trace holds no parse of the document', () => {
    expect(mainThreadTime({ traceEvents }, '/another/index.html', 0, 40)).toBe('the trace holds no parse of the document');
  });
});
