// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from '../../src/config/catalogue/books.ts';
import { readBookTable } from '../../src/search/bibleData.ts';
import { BOOK_TABLE_FILE, VERSE_FILE } from '../../src/search/dataFiles.ts';
import { parseTextQuery } from '../../src/search/textQuery.ts';
import { VerseText } from '../../src/search/verseText.ts';
import { parseOsis } from '../bible/osis.js';
import { searchFiles } from './searchData.ts';

/**
 * searchFiles reads only the two Testament lists; the other two fields are there to complete the
 * Catalogue type.
 */
const CATALOGUE = { oldTestament: OLD_TESTAMENT_BOOKS, newTestament: NEW_TESTAMENT_BOOKS, audioSalmos: ['a', 'Audio'] as const, veritanaRoute: '/v' };

/**
 * Imports the XML, builds the search files and reads them back with the app's own readers, so the
 * tests check what the app gets and not the raw file format.
 */
async function filesOf(xml: string) {
  const files = searchFiles(CATALOGUE, await parseOsis([xml], { source: 'test.xml' }));
  const file = (path: string) => files.find((candidate) => candidate.path === path)?.html ?? '';
  return { table: readBookTable(JSON.parse(file(BOOK_TABLE_FILE))), verses: new VerseText(file(VERSE_FILE)) };
}

/**
 * The smallest edition around the given books: osisIDWork and osisWork name the same work, P.
 */
const osis = (books: string) => `<osis><osisText osisIDWork="P"><header><work osisWork="P"><title>P</title></work></header>${books}</osisText></osis>`;

describe('searchFiles', () => {
  it('tables every book of the catalogue in its order, with the last verse of each chapter; books the edition lacks have none', async () => {
    const { table } = await filesOf(readFileSync(new URL('../bible/fixtures/containers.xml', import.meta.url), 'utf8'));
    expect(table.map(([, title]) => title)).toEqual([...OLD_TESTAMENT_BOOKS, ...NEW_TESTAMENT_BOOKS].map(([, title]) => title));
    const row = (title: string) => table.find(([, t]) => t === title);
    expect(row('Rut')?.[0]).toBe(OLD_TESTAMENT_BOOKS.find(([, title]) => title === 'Rut')?.[0]);
    // A chapter's place in the list is its number less one: chapter 1 ends at verse 4, chapter 2
    // at verse 1.
    expect(row('Rut')?.[2]).toEqual([4, 1]);
    // A book missing from the fixture still keeps its row, so the positions of the books after it
    // don't shift.
    expect(row('Génesis')?.[2]).toEqual([]);
  });

  it('writes verses the app reads back whole: joined verses, supplied words, line breaks and white space inside a verse', async () => {
    const { verses } = await filesOf(
      osis(
        '<div type="book" osisID="John"><chapter osisID="John.3">' +
          '<verse osisID="John.3.16">Pues de tal manera <transChange type="added">amó</transChange>\n   Dios</verse>' +
          '<verse osisID="John.3.17 John.3.18">Porque no mandó Dios</verse>' +
          '</chapter></div>',
      ),
    );
    // Joined verses share one line, so verses 16, 17 and 18 make two entries.
    expect(verses.size).toBe(2);
    // The phrase crosses both the end of the supplied word and the line break with its indent.
    const query = parseTextQuery('"manera amó dios"');
    if (!query) throw new Error('no query');
    const [index = -1] = verses.find(query);
    // A book's number is its place in both Testaments joined, the same count searchFiles writes
    // after "#".
    const juan = [...OLD_TESTAMENT_BOOKS, ...NEW_TESTAMENT_BOOKS].findIndex(([, title]) => title === 'Juan');
    expect(verses.place(index)).toEqual({ book: juan, chapter: 3, verse: 16, label: '16' });
    expect(verses.line(index, query).map((piece) => piece.text).join('')).toBe('Pues de tal manera amó Dios');
    // Entry 1 is the joined verse, whose label keeps both ends of its range.
    expect(verses.place(1).label).toBe('17-18');
  });
});
