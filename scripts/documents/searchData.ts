// The data the app's text search and its typed references read, made from the same import as
// the book documents. The text is never committed: these files exist only in a build.
import { BOOK_TABLE_FILE, VERSE_FILE } from '../../src/search/dataFiles.ts';
import { canonBook } from '../bible/canon.js';
import type { OsisEdition } from '../bible/osis.js';
import type { Catalogue, DocumentFile } from './pages.js';

/** One row of the book table: the page id, its title, and the last verse of each chapter. */
export type BookTableRow = readonly [id: string, title: string, lastVerses: readonly number[]];

/** A verse's text on one line: its runs joined, white space folded, so a line break never falls inside. */
const verseLine = (parts: readonly { readonly text: string }[]): string => parts.map((part) => part.text).join('').replace(/\s+/g, ' ').trim();

/**
 * The verse file, in catalogue order: `#n` starts the n-th book of the table, `=c` its
 * chapter c, and every other line is a verse: its label ("16", or "3-4" for joined verses),
 * a space, its text. Books the edition lacks have no lines. The last line, `$n`, counts the
 * verses, so that a file cut short is known as such.
 */
export function searchFiles(catalogue: Catalogue, edition: OsisEdition): DocumentFile[] {
  const rows: BookTableRow[] = [];
  const lines: string[] = [];
  [...catalogue.oldTestament, ...catalogue.newTestament].forEach(([id, title], index) => {
    const book = edition.books.get(canonBook(title).osis);
    const lastVerses: number[] = [];
    if (book) lines.push(`#${index}`);
    for (const chapter of book?.chapters ?? []) {
      lines.push(`=${chapter.number}`);
      let last = 0;
      for (const verse of chapter.verses) {
        const text = verseLine(verse.parts);
        if (text === '') continue;
        lines.push(`${verse.label} ${text}`);
        last = Math.max(last, lastOf(verse.label, verse.number));
      }
      lastVerses[chapter.number - 1] = last;
    }
    // A chapter number the edition skips counts as a chapter with no verses.
    rows.push([id, title, Array.from({ length: lastVerses.length }, (_, i) => lastVerses[i] ?? 0)]);
  });
  return [
    { path: BOOK_TABLE_FILE, html: JSON.stringify(rows) },
    { path: VERSE_FILE, html: [...lines, `$${lines.filter((line) => !/^[#=]/.test(line)).length}`].join('\n') + '\n' },
  ];
}

/** The last verse a label holds: 4 for "3-4". */
function lastOf(label: string, number: number): number {
  const end = Number(/-(\d+)$/.exec(label)?.[1]);
  return Number.isInteger(end) && end > number ? end : number;
}
