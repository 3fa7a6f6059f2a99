/*
 * Checks the path of a text search from the typed string to the marked line. `parseTextQuery`
 * folds the typed text into terms, `find` returns indexes of verses in file order, and `place` and
 * `line` turn an index into a reference and into display pieces. The searches run mainly on one
 * small file held in memory, so an index in an expectation is a verse's position in that file,
 * counted from zero. The refusal cases damage that file or replace it.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './fold';
import { parseTextQuery, type TextQuery } from './textQuery';
import { CorruptVerseFile, VerseText } from './verseText';

/** A few verses written for the tests, laid out as the build writes them, with the old spelling's accents and a joined verse. */
const FIXTURE = [
  '#0',
  '=1',
  '1 EN el alba miró Dios los montes y la mar.',
  '3 Y habló Dios: Haya la luz en el valle: y fué la luz.',
  '#42',
  '=3',
  '16 Pues de tal manera amó Dios al mundo, que le dió sus ríos y sus campos.',
  '17-18 Porque no mandó Dios la lluvia sobre el mundo para que se sequen los campos y los huertos; mas ¿quién amaba tal cosa?',
  '=4',
  '8 Quien cuida el huerto sabe que Dios es amor.',
  '$5',
  '',
].join('\n');

const text = new VerseText(FIXTURE);

/**
 * Throws on a null parse, so a search expecting no verses can't pass merely because its text held
 * no terms.
 */
const query = (typed: string): TextQuery => {
  const parsed = parseTextQuery(typed);
  if (!parsed) throw new Error(`"${typed}" searches nothing`);
  return parsed;
};
const found = (typed: string) => [...text.find(query(typed))].map((i) => `${text.place(i).book}:${text.place(i).chapter}:${text.place(i).label}`);
const marked = (index: number, typed: string) => text.line(index, query(typed)).filter((piece) => piece.marked).map((piece) => piece.text);

describe('foldText', () => {
  // Length matters as much as letters: lowercasing `İ` by itself gives two units, which would
  // shift every later position, and `🙏` must stay two.
  it.each([
    ['AMÓ', 'amo'],
    ['fué', 'fue'],
    ['Señor', 'senor'],
    ['ÁÉÍÓÚÜÑ', 'aeiouun'],
    ['¿Quién?', '¿quien?'],
    ['İstanbul', 'istanbul'],
    ['🙏 ok', '🙏 ok'],
  ])('%s → %s, unit for unit', (raw, folded) => {
    expect(foldText(raw)).toBe(folded);
    expect(foldText(raw)).toHaveLength(raw.length);
  });
});

describe('parseTextQuery', () => {
  // Each inner array is one term: a lone word, or the words of a phrase in their order.
  it.each([
    ['words, folded, once each', 'Amó amo DIOS', [['amo'], ['dios']]],
    ['a phrase in quotes beside words', 'dios "tal  manera, amó"', [['dios'], ['tal', 'manera', 'amo']]],
    ['curly and angle quotes', '“de tal” «amor»', [['de', 'tal'], ['amor']]],
    ['an unpaired quote quotes nothing', 'tal "manera amó', [['tal'], ['manera'], ['amo']]],
    ['punctuation and regular-expression characters are not words', '.*+?^${}()|[]\\ amor', [['amor']]],
  ])('%s', (_name, typed, terms) => {
    expect(parseTextQuery(typed)?.terms).toEqual(terms);
  });

  it.each([[''], ['  '], ['ab'], ['a b'], ['¿¡.,;!?'], ['🙏✝️'], ['""']])('searches nothing for %j', (typed) => {
    expect(parseTextQuery(typed)).toBeNull();
  });

  // The minimum counts letters over the whole query: `a la` has three and passes, while `a b` has
  // two and gives null.
  it('searches three letters, even in short words', () => {
    expect(parseTextQuery('ira')?.terms).toEqual([['ira']]);
    expect(parseTextQuery('a la')?.terms).toEqual([['a'], ['la']]);
  });
});

describe('VerseText', () => {
  it('reads books, chapters, verse numbers and joined verses', () => {
    expect(text.size).toBe(5);
    // The joined verse takes one index and is numbered by its first verse; only the label keeps
    // the range.
    expect(text.place(3)).toEqual({ book: 42, chapter: 3, verse: 17, label: '17-18' });
  });

  // The last case holds because a verse's range starts after its label: `porque` occurs in the
  // joined verse, but `16` is in no verse's text.
  it.each([
    ['every word, in any order, accents and case aside', 'MUNDO amo tal', ['42:3:16']],
    ['an old spelling from the plain one', 'fue luz', ['0:1:3']],
    ['whole words only: "amo" is not "amor" nor "amaba"', 'amo', ['42:3:16']],
    ['a word of two letters beside a longer one', 'es amor', ['42:4:8']],
    ['a phrase across punctuation', '"al mundo que"', ['42:3:16']],
    ['a phrase only in its order', '"mundo al"', []],
    ['a phrase only with its words whole', '"tal man"', []],
    ['all the verses holding a word, in file order', 'dios', ['0:1:1', '0:1:3', '42:3:16', '42:3:17-18', '42:4:8']],
    ['nothing for a word of no verse', 'melquisedec', []],
    ['nothing when one word is missing', 'dios melquisedec', []],
    ['a number that is only the verse label', '16 porque', []],
  ])('finds %s', (_name, typed, places) => {
    expect(found(typed)).toEqual(places);
  });

  // In `agape` the rarest letter is `g`, so the scan looks for `gape` and steps back one unit to
  // match the whole word. `Agapes` matches the letters too, but fails on the `s` that follows.
  it('finds a word by its rarest letter, whatever the case and accents before it', () => {
    const verses = new VerseText('#0\n=1\n1 Sea el ÁGAPE.\n2 Agapes no.\n3 Y el ágape.\n$3\n');
    const found = verses.find(query('agape'));
    expect([...found].map((i) => verses.place(i).verse)).toEqual([1, 3]);
    expect(verses.line(0, query('agape')).filter((piece) => piece.marked).map((piece) => piece.text)).toEqual(['ÁGAPE']);
  });

  it('marks every place of every word, in the original spelling', () => {
    // Marks come in text order, not query order, because `line` sorts the ranges gathered term by
    // term.
    expect(marked(1, 'fue la luz')).toEqual(['la', 'luz', 'fué', 'la', 'luz']);
    expect(marked(2, '"de tal manera amo"')).toEqual(['de tal manera amó']);
  });

  // `cosa` starts at 112, so the cut looks for a space from 72, inside `campos`, finds it at 75
  // and begins the line at 76, with `y los huertos`. `Dios` at 16 lies within the lead of 40, so
  // that verse stays uncut.
  it('starts a long verse shortly before the first word found, at a word', () => {
    const line = text.line(3, query('cosa'));
    expect(line[0]).toEqual({ text: '…', marked: false });
    expect(line[1]?.text).toMatch(/^[a-z¿]/i);
    expect(line.map((piece) => piece.text).join('')).toMatch(/cosa\?$/);
    expect(text.line(0, query('dios')).map((piece) => piece.text).join('')).toBe('EN el alba miró Dios los montes y la mar.');
  });

  it('answers a very long query quickly and without error', () => {
    expect(found('misericordia '.repeat(80))).toEqual([]);
    expect(found('x'.repeat(1000))).toEqual([]);
  });

  // Two checks share the work: a last line that is no `$` count is refused before any verse is
  // read, while a wrong count or a verse without book or chapter fails in the loop. `$6` is
  // inserted literally, since a plain string pattern has no capture groups.
  it.each([
    ['empty', ''],
    ['cut short', FIXTURE.slice(0, FIXTURE.indexOf('$'))],
    ['with the wrong count', FIXTURE.replace('$5', '$6')],
    ['with lines after its end', FIXTURE + '9 más\n'],
    ['a verse before any book', '=1\n1 Texto\n$1\n'],
    ['a verse before any chapter', '#0\n1 Texto\n$1\n'],
    ['not verses at all', '<!doctype html>\n<title>Not found</title>\n'],
  ])('refuses a file %s', (_name, file) => {
    expect(() => new VerseText(file)).toThrow(CorruptVerseFile);
  });
});
