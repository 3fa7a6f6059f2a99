import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import { DEFAULT_SETTINGS } from '../config/settings';
import { lazyLoad } from '../lazyLoad';
import { bibleData, readBookTable, UnreadableBookTable, type BibleData, type BookRow } from './bibleData';
import { BOOK_TABLE_FILE, VERSE_FILE } from './dataFiles';
import { TextSearchController } from './TextSearchController';
import { VerseText } from './verseText';

const catalogue = buildAppConfig(DEFAULT_SETTINGS).pages;
const route = (title: string) => catalogue.find((entry) => entry.page.title === title)?.page.route ?? '';

const BOOKS: BookRow[] = [
  [route('Génesis').slice(1), 'Génesis', [31]],
  [route('Tobías').slice(1), 'Tobías', []],
  [route('Juan').slice(1), 'Juan', [51, 25, 36]],
];
const VERSES = '#0\n=1\n3 Y dijo Dios: Sea la luz: y fué la luz.\n#2\n=3\n16 Porque de tal manera amó Dios al mundo.\n$2\n';

/** Data that arrives when the test says so. */
function pendingData() {
  const answers: { books?: (rows: readonly BookRow[]) => void; verses?: (text: VerseText) => void } = {};
  const data: BibleData = {
    books: lazyLoad(() => new Promise<readonly BookRow[]>((resolve) => (answers.books = resolve))),
    verses: lazyLoad(() => new Promise<VerseText>((resolve) => (answers.verses = resolve))),
  };
  return { data, answers };
}

/** Tasks queued for after the next paint, run when the test says. */
function paints() {
  const queued: (() => void)[] = [];
  return { later: (task: () => void) => void queued.push(task), paint: () => queued.splice(0).forEach((task) => task()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TextSearchController', () => {
  it('fetches nothing for short text, then searches once the data is in, after the page results have painted', async () => {
    const { data, answers } = pendingData();
    const { later, paint } = paints();
    const text = new TextSearchController(catalogue, data, later);
    text.search('la');
    expect(text.results.value.kind).toBe('TextNone');
    expect(answers.books).toBeUndefined();

    text.search('luz');
    expect(text.results.value.kind).toBe('TextLoading');
    answers.books?.(BOOKS);
    answers.verses?.(new VerseText(VERSES));
    await settle();
    expect(text.results.value.kind).toBe('TextLoading');
    paint();
    const found = text.results.value;
    expect(found.kind === 'TextFound' && [...found.verses]).toEqual([0]);
  });

  it('drops a search overtaken by the next keystroke', async () => {
    const data: BibleData = { books: lazyLoad(async () => BOOKS), verses: lazyLoad(async () => new VerseText(VERSES)) };
    await Promise.all([data.books.load(), data.verses.load()]);
    const { later, paint } = paints();
    const text = new TextSearchController(catalogue, data, later);
    text.search('luz');
    text.search('mundo');
    paint();
    const found = text.results.value;
    expect(found.kind === 'TextFound' && found.text.place(found.verses[0] ?? -1).chapter).toBe(3);
    text.search('');
    expect(text.results.value.kind).toBe('TextNone');
  });

  it('says the text search is unavailable when its data fails, and recovers on a later query once it loads', async () => {
    let fail = true;
    const data: BibleData = {
      books: lazyLoad(async () => BOOKS),
      verses: lazyLoad(async () => {
        if (fail) throw new Error('corrupt');
        return new VerseText(VERSES);
      }),
    };
    const { later, paint } = paints();
    const text = new TextSearchController(catalogue, data, later);
    text.search('luz');
    await settle();
    expect(text.results.value.kind).toBe('TextUnavailable');
    fail = false;
    text.search('luz ');
    await settle();
    paint();
    expect(text.results.value.kind).toBe('TextFound');
  });

  it('shows a reference once the book table says whether the edition has it', async () => {
    const { data, answers } = pendingData();
    const text = new TextSearchController(catalogue, data, paints().later);
    const seen: string[] = [];
    text.reference.subscribe((row) => seen.push(row.kind === 'ReferenceOpens' ? `${row.label} → ${row.page.title} ${JSON.stringify(row.target)}` : row.kind === 'ReferenceMissing' ? row.reason : row.kind));
    text.search('jn 3,16');
    answers.books?.(BOOKS);
    await settle();
    text.search('Juan 4');
    text.search('Tob 1');
    text.search('Génesis 1:1-5');
    text.search('Génesis');
    expect(seen).toEqual([
      'Juan 3:16 → Juan {"chapter":3,"verse":16}',
      'Juan tiene 3 capítulos en esta edición',
      'Esta edición no incluye el libro de Tobías',
      'Génesis 1:1-5 → Génesis {"chapter":1,"verse":1,"verseEnd":5}',
      'NoReference',
    ]);
  });
});

describe('bibleData', () => {
  const fetcher = (files: Record<string, string>) => async (url: string | URL | Request) => {
    const body = files[new URL(String(url)).pathname.slice(1)];
    return new Response(body ?? 'Not found', { status: body === undefined ? 404 : 200 });
  };

  it('fetches the two files under the base once each', async () => {
    const asked: string[] = [];
    const serve = fetcher({ [BOOK_TABLE_FILE]: JSON.stringify(BOOKS), [VERSE_FILE]: VERSES });
    const data = bibleData(async (url) => (asked.push(String(url)), serve(url)), 'https://app.example/');
    await Promise.all([data.books.load(), data.books.load(), data.verses.load()]);
    expect(asked.sort()).toEqual([`https://app.example/${BOOK_TABLE_FILE}`, `https://app.example/${VERSE_FILE}`]);
    expect(data.verses.value?.size).toBe(2);
  });

  it('fails on a missing file', async () => {
    const data = bibleData(fetcher({}), 'https://app.example/');
    await expect(data.verses.load()).rejects.toThrow('404');
  });

  it.each([
    ['not a list', { books: [] }],
    ['empty', []],
    ['a row of the wrong length', [['id', 'Juan']]],
    ['a count that is not a whole number', [['id', 'Juan', [1.5]]]],
    ['a title that is not text', [['id', 7, [1]]]],
  ])('refuses a book table that is %s', (_name, json) => {
    expect(() => readBookTable(json)).toThrow(UnreadableBookTable);
  });
});
