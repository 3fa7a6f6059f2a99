// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OsisError, parseOsis, type OsisEdition } from './osis.js';
import { osisText } from './testing/osisText.js';

/**
 * Resolved against this module's own URL, so the tests find their fixtures whatever directory they
 * are run from. The read happens while the module loads, so a missing fixture stops the whole file
 * and not just one test.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const CONTAINERS = fixture('containers.xml');
const MILESTONES = fixture('milestones.xml');

/**
 * Each verse becomes a triple of label, text and headings, with supplied words in brackets, so one
 * literal can check a whole book. The numeric verse number is left out and needs its own check. An
 * absent book gives undefined, which fails against the expected list.
 */
const plain = (edition: OsisEdition, book: string) =>
  edition.books.get(book)?.chapters.map((chapter) => ({
    chapter: chapter.number,
    verses: chapter.verses.map((verse) => [verse.label, verse.parts.map((part) => (part.added ? `[${part.text}]` : part.text)).join(''), verse.headings]),
  }));

/** A minimal well-formed file around one book's body. */
const book = (body: string) =>
  `<osis><osisText osisIDWork="P"><header><work osisWork="P"><title>P</title></work></header><div type="book" osisID="Ruth">${body}</div></osisText></osis>`;

describe('parseOsis', () => {
  it('reads books, chapters and numbered verses, keeping the words of word tags and dropping notes', async () => {
    const edition = await parseOsis(CONTAINERS, { source: 'containers.xml' });
    expect([edition.title, edition.rights]).toEqual(['Biblia de Prueba', 'Texto inventado para las pruebas']);
    // A Map keeps insertion order, so this checks the order of the books as well as which ones
    // were read.
    expect([...edition.books.keys()]).toEqual(['Ruth', 'Ps']);
    expect(plain(edition, 'Ruth')).toEqual([
      {
        chapter: 1,
        verses: [
          ['1', 'Hubo una vez un campo de trigo.', [{ kind: 'section', text: 'La partida' }]],
          ['2-3', 'Y el viento [suave] movía despacio.', []],
          ['4', 'Volved, dijo; Señor os guarde. Fin.', []],
        ],
      },
      { chapter: 2, verses: [['1', 'Segundo capítulo, primer verso.', []]] },
    ]);
    // A verse labelled "2-3" carries the first of its numbers. The triples above show only the
    // label, so the number is looked at here.
    expect(edition.books.get('Ruth')?.chapters[0]?.verses[1]?.number).toBe(2);
  });

  it('takes psalm titles before or inside the first verse, and leaves empty verses out, listed', async () => {
    const edition = await parseOsis(CONTAINERS, { source: 'containers.xml' });
    // Both titles must end up in the headings of verse 1 and stay out of its text. Chapter 2 lists
    // a single verse because its second one is empty.
    expect(plain(edition, 'Ps')).toEqual([
      { chapter: 1, verses: [['1', 'Cantad al alba.', [{ kind: 'psalm', text: 'Canción para la mañana.' }]]] },
      { chapter: 2, verses: [['1', 'Callad al ocaso.', [{ kind: 'psalm', text: 'Salmo de la tarde.' }]]] },
    ]);
    // An empty verse is dropped from its chapter but not silently: its full reference is recorded
    // on the edition.
    expect(edition.emptyVerses).toEqual(['Ps.2.2']);
  });

  it('reads books, chapters and verses given as milestones the same as containers', async () => {
    // This compares the whole edition, including title, rights and empty verses, so a change to
    // the wording of one fixture has to be made in the other too. The source names differ, so the
    // result must not carry them.
    expect(await parseOsis(MILESTONES, { source: 'milestones.xml' })).toEqual(await parseOsis(CONTAINERS, { source: 'containers.xml' }));
  });

  it('reads a stream whose chunks split characters', async () => {
    const bytes = new TextEncoder().encode(CONTAINERS);
    // In UTF-8 an accented letter such as "é" is the two bytes C3 A9. Adding one to the index of
    // C3 puts the cut between them. The fixture must contain such a letter: without one, indexOf
    // gives -1, the cut falls at 0 and no character is split there.
    const at = bytes.indexOf(0xc3) + 1; // inside the two bytes of an accented letter
    // The first chunk ends on a lead byte and the second, seven bytes long, starts with the byte
    // that completes it. Decoding each chunk by itself would garble that letter.
    const chunks = [bytes.slice(0, at), bytes.slice(at, at + 7), bytes.slice(at + 7)];
    expect(await parseOsis(chunks, { source: 's' })).toEqual(await parseOsis(CONTAINERS, { source: 'c' }));
  });

  it('keeps the page free of markup: text that looks like tags stays text', async () => {
    const edition = await parseOsis(book('<chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a &lt;b&gt; &amp; c</verse></chapter>'), { source: 's' });
    // Index 1 of the triple is the text. The entities come back as plain characters, so whatever
    // puts this text into HTML has to escape it again.
    expect(plain(edition, 'Ruth')?.[0]?.verses[0]?.[1]).toBe('a <b> & c');
  });

  // The book helper writes everything on one line, which is why the patterns that name a line
  // expect 1. Cutting 20 characters removes the 18 of the two outermost closing tags and two more,
  // so that file ends inside "</div>". The rows for no books and for a book twice spell out their
  // XML because the helper wraps exactly one book.
  it.each([
    ['a bare ampersand', book('<chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a & b</verse></chapter>'), /^bad\.xml:1: not well-formed XML/],
    ['a tag closed out of turn', book('<chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a</chapter>'), /^bad\.xml:1: not well-formed XML: unexpected close tag/],
    ['a file cut short', book('<chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a</verse></chapter>').slice(0, -20), /^bad\.xml:1: not well-formed XML/],
    ['a file with no books', '<osis><osisText></osisText></osis>', /no books found/],
    ['a repeated verse', book('<chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a</verse><verse osisID="Ruth.1.1">b</verse></chapter>'), /verse Ruth\.1\.1 appears twice/],
    ['a repeated chapter', book('<chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a</verse></chapter><chapter osisID="Ruth.1"><verse osisID="Ruth.1.2">b</verse></chapter>'), /chapter Ruth\.1 appears twice/],
    ['a verse outside any chapter', book('<verse osisID="Ruth.1.1">a</verse>'), /verse Ruth\.1\.1 outside any chapter/],
    ['a verse of another chapter', book('<chapter osisID="Ruth.1"><verse osisID="Ruth.2.1">a</verse></chapter>'), /"Ruth\.2\.1" does not belong in chapter Ruth\.1/],
    ['an element it does not know inside a verse', book('<chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a <table>b</table></verse></chapter>'), /unexpected <table> in verse Ruth\.1\.1/],
    ['text outside any verse', book('<chapter osisID="Ruth.1">suelto<verse osisID="Ruth.1.1">a</verse></chapter>'), /text outside any verse in Ruth\.1: "suelto"/],
    ['a chapter with no verses', book('<chapter osisID="Ruth.1"></chapter>'), /chapter Ruth\.1 has no verses/],
    ['a book twice', `<osis><osisText>${'<div type="book" osisID="Ruth"><chapter osisID="Ruth.1"><verse osisID="Ruth.1.1">a</verse></chapter></div>'.repeat(2)}</osisText></osis>`, /book Ruth appears twice/],
  ])('stops at %s, naming the file and line', async (_name, xml, message) => {
    // The parse runs once, and its settled promise can be checked several times. The first check
    // attaches its handler straight away, so the rejection does not go unhandled.
    const parsing = parseOsis(xml, { source: 'bad.xml' });
    await expect(parsing).rejects.toThrow(OsisError);
    await expect(parsing).rejects.toThrow(message);
    // Most patterns in the table cover only the wording, so the file and line prefix is checked
    // here for every row, including faults in files that are well-formed XML.
    await expect(parsing).rejects.toThrow(/^bad\.xml:\d+: /);
  });

  describe('spaces around supplied words', () => {
    // Sentences made up for the tests, and the pronouns among them that stand on their own, as an edition's table would list them.
    const OWN_PRONOUNS = new Set(['Gen.3.2 los 1', 'Gen.3.1 la 1', 'Gen.2.1 la 1']);
    // Adds no blanks of its own: any space around the supplied words is one the row typed. That
    // lets a row set them flush on either side.
    const ADDED = (words: string) => `<transChange type="added">${words}</transChange>`;
    // Parses a document holding just this one verse, so rows can reuse a reference, as the two for
    // Gen.5.1 do. Inside, the name book is the reference's first part and hides the helper above.
    const verse = async (ref: string, markup: string) => {
      const [book, chapter, number] = ref.split('.');
      const edition = await parseOsis(osisText([[ref, markup]]), { source: 'test.xml', separatePronouns: OWN_PRONOUNS });
      const found = edition.books.get(book ?? '')?.chapters.find((c) => c.number === Number(chapter))?.verses.find((v) => v.number === Number(number));
      return found?.parts.map((part) => (part.added ? `[${part.text}]` : part.text)).join('');
    };

    // The first three columns fill the test's title and the markup comes last. Gen.3.2 and Gen.7.1
    // have identical markup, but only the first is in the table of pronouns, so one reads "Ramón
    // [los]" and the other "Ramón[los]". Gen.2.1 needs both outcomes for the same word within one
    // verse.
    it.each([
      ['a word between words, flush on both sides', 'Gen.4.1', 'traen [también] miel', `Y el queso del mercado es fresco: traen${ADDED('también')}miel y nueces.`],
      ['words between words', 'Gen.5.1', 'Pon aquí lo que [traigas que] yo lo recojo.', `Dijo Marta: Pon aquí lo que${ADDED('traigas que')}yo lo recojo.`],
      ['a pronoun attached to its verb, flush on both sides', 'Gen.1.2', 'echa[lo] ya en los tazones.', `El caldo está listo: echa${ADDED('lo')}ya en los tazones.`],
      ['a pronoun attached before a word of its own', 'Gen.1.3', 'búsca[lo] en el desván:', `El gato robó la sardina; búsca${ADDED('lo')} en el desván:`],
      ['a pronoun attached before a space', 'Gen.1.4', 'y corta[lo] para la merienda,', `Hay melón en la fresquera, y corta${ADDED('lo')} para la merienda,`],
      ['a pronoun attached to a verb that ends in an accent', 'Gen.6.1', 'dobláron[las] en la cocina,', `Y las dos hermanas dobláron${ADDED('las')} en la cocina,`],
      ['a pronoun attached before a name', 'Gen.5.1', 'y díjo[le] Marta desde', `Llegó el cartero, y díjo${ADDED('le')}Marta desde el huerto.`],
      ['a pronoun of its own after a name', 'Gen.3.2', 'Ramón [los] contó junto al pozo:', `Aquella noche Ramón${ADDED('los')} contó junto al pozo:`],
      ['a pronoun of its own, flush on both sides', 'Gen.3.1', 'Y nunca [la] arregló.', `Prometió arreglar la verja. Y nunca${ADDED('la')}arregló.`],
      ['the same words in a verse the table does not name', 'Gen.7.1', 'Ramón[los] contó', `Aquella noche Ramón${ADDED('los')} contó junto al pozo:`],
      ['a pronoun of its own and an attached one in one verse', 'Gen.2.1', 'y [la] cantó en la cocina, mandándo[la] después', `La tía escribió una carta; y${ADDED('la')}cantó en la cocina, mandándo${ADDED('la')}después por el cartero.`],
    ])('%s: %s reads "%s"', async (_name, ref, expected, markup) => {
      // The expected text is a fragment around the supplied words, so the rest of the sentence is
      // not compared. A verse that was not found gives undefined and fails here.
      expect(await verse(ref, markup)).toContain(expected);
    });
  });

  it('names the line the fault is on', async () => {
    // The bad element goes in without a line break, so line numbers stay those of the untouched
    // fixture. The tag must match the fixture exactly: otherwise nothing is replaced and the parse
    // does not fail as expected.
    const xml = CONTAINERS.replace('<verse osisID="Ruth.2.1">', '<verse osisID="Ruth.2.1"><table/>');
    // findIndex counts from 0 and the messages count from 1. The first line to mention Ruth.2.1
    // has to be the one with the verse's tag.
    const line = CONTAINERS.split('\n').findIndex((text) => text.includes('Ruth.2.1')) + 1;
    await expect(parseOsis(xml, { source: 'f.xml' })).rejects.toThrow(`f.xml:${line}: unexpected <table> in verse Ruth.2.1`);
  });
});
