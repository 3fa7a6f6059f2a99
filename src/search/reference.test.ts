/*
 * Pins down how a typed Bible citation becomes a book, chapter and verses, and what the reader is
 * told when an edition lacks that place. One name table, built from the catalogue's titles, serves
 * the parsing cases, which compare the label written back from the parsed result. The missing-part
 * cases skip parsing and pass ready-made references with a list of last verses.
 */
import { describe, expect, it } from 'vitest';
import { NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from '../config/catalogue/books';
import { foldText } from './fold';
import { BookNames, missingPart, parseReference, referenceLabel } from './reference';

const TITLES = [...OLD_TESTAMENT_BOOKS, ...NEW_TESTAMENT_BOOKS].map(([, title]) => title);
/**
 * The two added titles are not books of the Bible, so the table drops them; "Veritana 3" below
 * relies on that.
 */
const names = new BookNames([...TITLES, 'Veritana Vatican', 'Audio Salmos Catolicos']);
const label = (typed: string) => {
  const reference = parseReference(typed, names);
  return reference && referenceLabel(reference);
};

describe('parseReference', () => {
  it.each([
    ['Juan 3:16', 'Juan 3:16'],
    ['Jn 3,16', 'Juan 3:16'],
    ['juan 3', 'Juan 3'],
    ['1 Cor 13,4', '1ª Corintios 13:4'],
    ['1Co 13.4-7', '1ª Corintios 13:4-7'],
    ['primera corintios 13', '1ª Corintios 13'],
    ['II Reyes 2', '2º Reyes 2'],
    ['2ª Pe 1', '2ª Pedro 1'],
    ['1 jn 4:8', '1ª Juan 4:8'],
    ['Sal 23', 'Salmos 23'],
    ['GÉNESIS 1:1-5', 'Génesis 1:1-5'],
    ['genesis 1 : 1 – 5', 'Génesis 1:1-5'],
    ['Gn 1', 'Génesis 1'],
    ['Ex 20', 'Éxodo 20'],
    ['Mc 1', 'Marcos 1'],
    ['1 Mac 2', '1º Macabeos 2'],
    ['Eclo 3', 'Eclesiástico 3'],
    ['Ecl 3', 'Eclesiastés 3'],
    ['Jds 1', 'Judas 1'],
    ['Jdt 1', 'Judit 1'],
    ['He 11', 'Hebreos 11'],
    ['Hch 2', 'Hechos 2'],
    ['Ap 21', 'Apocalipsis 21'],
    ['cantar de los cantares 2', 'Cantar de los cantares 2'],
    ['isa 53', 'Isaías 53'],
    ['filem 1', 'Filemón 1'],
    ['Génesis 2:5-3', 'Génesis 2:5'],
  ])('%s → %s', (typed, expected) => {
    expect(label(typed)).toBe(expected);
  });

  it.each([
    ['a name with no number', 'Juan'],
    ['words of a verse', 'de tal manera amó'],
    ['a start several books share', 'ju 3'],
    ['a page that is not a book', 'Veritana 3'],
    ['chapter 0', 'Juan 0'],
    ['verse 0', 'Juan 3:0'],
    ['a number alone', '316'],
    ['a long text ending in a number', 'jn '.repeat(30) + '3'],
  ])('is no reference: %s', (_name, typed) => {
    // "ju" starts Jueces, Judit, Juan and Judas, so no single title is left; the repeated "jn"
    // makes 91 characters, over the limit of 60.
    expect(parseReference(typed, names)).toBeUndefined();
  });

  it('names every book of the catalogue by the shortest start of its name that no other book of its number shares', () => {
    const split = (title: string) => /^(?:([123])[ºª] )?(.+)$/.exec(foldText(title))?.slice(1) ?? [];
    for (const title of TITLES) {
      const [number = '', name = ''] = split(title);
      const others = TITLES.filter((other) => other !== title).map(split).filter(([n = '']) => n === number).map(([, other = '']) => other);
      let length = 3;
      // "Eclesiastés" and "Eclesiástico" share nine folded letters, so the first grows to
      // "eclesiaste". A title that was the whole start of another with its number would keep this
      // loop running for ever.
      while (others.some((other) => other.startsWith(name.slice(0, length)))) length += 1;
      const short = `${number} ${name.slice(0, length)}`.trim();
      expect(parseReference(`${short} 1`, names)?.book, short).toBe(title);
    }
  });
});

describe('missingPart', () => {
  const juan = [51, 25, 36];
  it.each([
    [{ book: 'Juan', chapter: 3, verse: 16 }, undefined],
    [{ book: 'Juan', chapter: 3 }, undefined],
    [{ book: 'Juan', chapter: 3, verse: 36 }, undefined],
    [{ book: 'Juan', chapter: 3, verse: 37 }, 'Juan 3 tiene 36 versículos en esta edición'],
    [{ book: 'Juan', chapter: 3, verse: 30, verseEnd: 40 }, 'Juan 3 tiene 36 versículos en esta edición'],
    [{ book: 'Juan', chapter: 4 }, 'Juan tiene 3 capítulos en esta edición'],
  ])('%j: %s', (reference, reason) => {
    // Chapter 4 lies past the three entries and counts as missing; for 30-40 the end verse is what
    // exceeds 36.
    expect(missingPart(reference, juan)).toBe(reason);
  });

  it('says when the edition lacks the book', () => {
    expect(missingPart({ book: 'Tobías', chapter: 1 }, [])).toBe('Esta edición no incluye el libro de Tobías');
  });
});
