/*
 * Runs text searches from the typed query to the published state, then tests the worker exchange
 * and the book table on their own. The controller cases give a real controller a tiny book table
 * and verse text, and read its two holders once pending promises have run. The worker cases join
 * both ends of the message exchange in one thread, with a recorded fetch in place of the network.
 * The table and the verse text belong together: a book number in the text is a position in the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import { DEFAULT_SETTINGS } from '../config/settings';
import { lazyLoad } from '../lazyLoad';
import { bookTable, readBookTable, UnreadableBookTable, verseFileUrl, type BookRow } from './bibleData';
import { BOOK_TABLE_FILE, VERSE_FILE } from './dataFiles';
import { TextSearchController, type TextResults } from './TextSearchController';
import { localVerseSearch, type VerseSearch } from './verseSearch';
import { serveVerses, type FromWorker } from './verseWorker';
import { workerVerseSearch, type WorkerPort } from './workerVerseSearch';
import { VerseText } from './verseText';

const catalogue = buildAppConfig(DEFAULT_SETTINGS).pages;
/**
 * Routes come from the real catalogue, so the ids below follow it; a title the catalogue lacks
 * gives an empty string instead of throwing.
 */
const route = (title: string) => catalogue.find((entry) => entry.page.title === title)?.page.route ?? '';

/**
 * Tobías has no chapters, which is how the table says the edition lacks a book. Juan has three, so
 * chapter 4 is out of range. The order matters, since the verse text names books by position.
 */
const BOOKS: BookRow[] = [
  [route('Génesis').slice(1), 'Génesis', [31]],
  [route('Tobías').slice(1), 'Tobías', []],
  [route('Juan').slice(1), 'Juan', [51, 25, 36]],
];
/**
 * "#2" then "=3" puts the lines that follow in book 2, chapter 3, so "16 Porque…" is shown as Juan
 * 3:16. Changing these lines changes the counts and references expected below.
 */
const VERSES = '#0\n=1\n3 Y habló Dios: Haya la luz en el valle: y fué la luz.\n#2\n=3\n16 Porque de veras cuidó Dios el mundo.\n17 Porque no mandó Dios la lluvia al mundo.\n$3\n';

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a whole
 * chain of resolved searches and table loads finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const ready = <T,>(value: T) => lazyLoad(async () => value);
/** What the section shows, in short. */
const shown = (state: TextResults) =>
  state.kind === 'TextFound' ? `${state.count}: ${state.first.map((v) => `${state.books[v.book]?.[1]} ${v.chapter}:${v.label}`).join(', ')}` : state.kind;

describe('TextSearchController', () => {
  // "la" is too short to search and the state is already TextNone, so nothing is published for it.
  // "luz" publishes no second TextLoading because an answer has already arrived.
  it('searches nothing for short text; says it is looking until the first answer, then keeps each answer until the next', async () => {
    const verses = localVerseSearch(async () => new VerseText(VERSES));
    const text = new TextSearchController(catalogue, ready(BOOKS), verses);
    const seen: string[] = [];
    text.results.subscribe((state) => seen.push(shown(state)));
    text.search('la');
    text.search('mundo');
    await settle();
    text.search('luz');
    await settle();
    // No settle is needed here: text too short to search sets TextNone within the call itself.
    text.search('lu');
    expect(seen).toEqual(['TextLoading', '2: Juan 3:16, Juan 3:17', '1: Génesis 1:3', 'TextNone']);
  });

  it('drops an answer overtaken by the next keystroke', async () => {
    const answers: (() => void)[] = [];
    const local = localVerseSearch(async () => new VerseText(VERSES));
    // Each search waits in the list until its entry is called, so the test decides the order in
    // which answers arrive.
    const slow: VerseSearch = { search: (query, first) => new Promise((resolve) => answers.push(() => void local.search(query, first).then(resolve))) };
    const text = new TextSearchController(catalogue, ready(BOOKS), slow);
    text.search('luz');
    text.search('mundo');
    // The second query is answered first. When the first one's answer comes afterwards, its number
    // (1) no longer equals the latest (2), and it is dropped.
    answers[1]?.();
    await settle();
    answers[0]?.();
    await settle();
    expect(shown(text.results.value)).toBe('2: Juan 3:16, Juan 3:17');
  });

  it('says the text search is unavailable when its data fails, and tries again on the next query', async () => {
    // The flag is read at each load, so clearing it lets the next query succeed with the same
    // search object; a failed load must therefore not be kept.
    let fail = true;
    const verses = localVerseSearch(async () => {
      if (fail) throw new Error('corrupt');
      return new VerseText(VERSES);
    });
    const text = new TextSearchController(catalogue, ready(BOOKS), verses);
    text.search('luz');
    await settle();
    expect(text.results.value.kind).toBe('TextUnavailable');
    fail = false;
    text.search('luz ');
    // Checked before settling: the failure cleared the controller's answered mark, so the next
    // query publishes TextLoading again.
    expect(text.results.value.kind).toBe('TextLoading');
    await settle();
    expect(shown(text.results.value)).toBe('1: Génesis 1:3');
  });

  it('shows a reference once the book table says whether the edition has it', async () => {
    let arrive: (rows: readonly BookRow[]) => void = () => undefined;
    // The resolver is captured when the loader runs, so a search has to ask for the table before
    // arrive is called; called earlier, arrive would do nothing.
    const table = lazyLoad(() => new Promise<readonly BookRow[]>((resolve) => (arrive = resolve)));
    const text = new TextSearchController(catalogue, table, localVerseSearch(async () => new VerseText(VERSES)));
    const seen: string[] = [];
    text.reference.subscribe((row) => seen.push(row.kind === 'ReferenceOpens' ? `${row.label} → ${row.page.title} ${JSON.stringify(row.target)}` : row.kind === 'ReferenceMissing' ? row.reason : row.kind));
    // While the table is pending the row stays NoReference, which publishes nothing new. The row
    // appears after the load because the text is still the same by then.
    text.search('jn 3,16');
    arrive(BOOKS);
    await settle();
    // From here the table is loaded, so each reference is decided within the call and published in
    // turn without settling.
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

describe('the verse search through a worker', () => {
  /** The worker's side and the page's, joined by a channel, over a given verse file. */
  function joined(file: string) {
    const fetched: string[] = [];
    const fetcher = async (url: string | URL | Request) => (fetched.push(String(url)), new Response(file, { status: file ? 200 : 404 }));
    // Does nothing until the page's side adds its message listener, which replaces it.
    let toPage: (message: FromWorker) => void = () => undefined;
    const handle = serveVerses(fetcher, (message) => toPage(message));
    const port: WorkerPort = {
      // Cloning copies messages as a real worker boundary would, so a value that cannot be cloned,
      // such as a function, fails here too.
      postMessage: (message) => void handle(structuredClone(message)),
      addEventListener: (type: 'message' | 'error', listener: (event: MessageEvent<FromWorker>) => void) => {
        if (type === 'message') toPage = (message) => listener(new MessageEvent('message', { data: structuredClone(message) }));
      },
      terminate: () => undefined,
    };
    return { search: workerVerseSearch(() => port, 'https://app.example/search/versiculos.txt'), fetched };
  }
  const query = { terms: [['porque']] };

  it('answers the count and the first verses, pages on through the rest, and reads the file once', async () => {
    const { search, fetched } = joined(VERSES);
    const answer = await search.search(query, 1);
    expect([answer.count, answer.first.map((v) => v.verse)]).toEqual([2, [16]]);
    // The range starts after the one verse already given and may run past the end: 1 to 5 of two
    // verses yields just the second.
    expect((await answer.more(1, 5)).map((v) => v.verse)).toEqual([17]);
    await search.search({ terms: [['luz']] }, 12);
    expect(fetched).toEqual(['https://app.example/search/versiculos.txt']);
  });

  // The first answer's more is called after another query has gone to the same worker, and
  // resolves to an empty list instead of verses from the wrong query.
  it('gives nothing more for a list a newer query replaced', async () => {
    const { search } = joined(VERSES);
    const old = await search.search(query, 1);
    await search.search({ terms: [['luz']] }, 1);
    expect(await old.more(1, 5)).toEqual([]);
  });

  it('fails what was asked of a worker whose script does not run, and starts another for the next query', async () => {
    const started: (() => void)[] = [];
    const search = workerVerseSearch(() => {
      let fail: () => void = () => undefined;
      // Calls through the variable, because the error listener that gives it its real value is
      // added after this line has run.
      started.push(() => fail());
      return {
        postMessage: () => undefined,
        addEventListener: (type: 'message' | 'error', listener: (event: MessageEvent<FromWorker>) => void) => {
          if (type === 'error') fail = () => listener(new MessageEvent('error'));
        },
        terminate: () => undefined,
      };
    }, 'https://app.example/search/versiculos.txt');
    const asked = search.search(query, 1);
    // The fake worker never replies, so this error event is what settles the first search. Firing
    // it straight away relies on the worker being started within the search call.
    started[0]?.();
    await expect(asked).rejects.toThrow('unavailable');
    // This second search gets no reply; the catch keeps a rejection from surfacing as unhandled.
    // The count of two shows that the failed worker was not reused.
    void search.search(query, 1).catch(() => undefined);
    expect(started).toHaveLength(2);
  });

  it('fails each query where no worker can start', async () => {
    const search = workerVerseSearch(() => {
      // The error is thrown while the worker is being made, yet the caller must see a rejected
      // promise and not an exception from search itself.
      throw new ReferenceError('Worker is not defined');
    }, 'https://app.example/search/versiculos.txt');
    await expect(search.search(query, 1)).rejects.toThrow('unavailable');
  });

  it.each([
    ['missing', ''],
    ['corrupt', 'not a verse file'],
  ])('fails each query while the file is %s', async (_name, file) => {
    const { search, fetched } = joined(file);
    await expect(search.search(query, 1)).rejects.toThrow('unavailable');
    await expect(search.search(query, 1)).rejects.toThrow('unavailable');
    // Two failed queries make two fetches: a failure is not remembered, so a later query can still
    // succeed once the file can be read.
    expect(fetched).toHaveLength(2);
  });
});

describe('bibleData', () => {
  const fetcher = (files: Record<string, string>) => async (url: string | URL | Request): Promise<Response> => {
    // Matches by the end of the URL, so the same files are served under whatever base a test uses;
    // any other path answers 404.
    const body = Object.entries(files).find(([path]) => String(url).endsWith('/' + path))?.[1];
    return new Response(body ?? 'Not found', { status: body === undefined ? 404 : 200 });
  };

  it('fetches the book table under the base once, and places the verse file beside it', async () => {
    const asked: string[] = [];
    const serve = fetcher({ [BOOK_TABLE_FILE]: JSON.stringify(BOOKS) });
    const table = bookTable(async (url) => (asked.push(String(url)), serve(url)), 'https://app.example/app/');
    // Both loads start before either finishes and must share one request. The base ends in a slash
    // because URL resolution would otherwise replace its last segment.
    await Promise.all([table.load(), table.load()]);
    expect(asked).toEqual([`https://app.example/app/${BOOK_TABLE_FILE}`]);
    expect(table.value).toEqual(BOOKS);
    expect(verseFileUrl('https://app.example/app/')).toBe(`https://app.example/app/${VERSE_FILE}`);
  });

  it('fails on a missing table', async () => {
    // The status is part of the error's message, which is what this matches.
    await expect(bookTable(fetcher({}), 'https://app.example/').load()).rejects.toThrow('404');
  });

  // Each value breaks one check of the reader and is otherwise as plain as possible, so a check
  // that is dropped shows up as one named failure.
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
