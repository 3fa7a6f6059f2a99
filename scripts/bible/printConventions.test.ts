// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { parseOsis, type OsisEdition, type Verse } from './osis.js';
import { applyPrintConventions } from './printConventions.js';
import { osisText, type OsisPiece } from './testing/osisText.js';

// Sentences made up for the tests, at the psalms the importer knows by number.
const TITLED: readonly (readonly [ref: string, markup: string, title: string, text: string])[] = [
  ['Ps.23.1', 'Nota. EL gato duerme junto a la estufa.', 'Nota.', '‹El› gato duerme junto a la estufa.'],
  ['Ps.3.1', 'Apunte escrito a lápiz en el margen, junto a una mancha de tinta. ¡AY qué frío hace hoy en la sierra!', 'Apunte escrito a lápiz en el margen, junto a una mancha de tinta.', '¡‹Ay› qué frío hace hoy en la sierra!'],
  ['Ps.54.1', 'Tonada de la fragua, con un pandero; la cantan los mozos: ¿Quién enciende hoy el fuego? AY, mozos, dejadme ya,', 'Tonada de la fragua, con un pandero; la cantan los mozos: ¿Quién enciende hoy el fuego?', '‹Ay›, mozos, dejadme ya,'],
  ['Ps.30.1', 'Versos de la era <transChange type="added">y</transChange>del trillo. RECUERDO bien aquel verano;', 'Versos de la era y del trillo.', '‹Recuerdo› bien aquel verano;'],
  ['Ps.25.1', 'Nota breve. A TI, vecina, te dejo el paraguas.', 'Nota breve.', '‹A ti›, vecina, te dejo el paraguas.'],
  ['Ps.120.1', 'Apunte. A ROSA la vi en la fuente, y me saludó.', 'Apunte.', '‹A Rosa› la vi en la fuente, y me saludó.'],
];
/**
 * Ps.106.1 has its capitals at position 0, so there is no title before them, yet they are still
 * put in normal case as the opening. Ps.2.1 looks titled but already has a psalm heading, so it
 * stays whole. Ps.25.2 also feeds the vocabulary: "quiere Rosa" is the one place that shows Rosa
 * as a name, and without it Ps.120.1 would print "A rosa".
 */
const UNTITLED: readonly (readonly [name: string, ref: string, markup: string, headings: readonly string[], text: string])[] = [
  ['a psalm with no title', 'Ps.1.1', 'CONTENTO va el lechero por la calle,', [], '‹Contento› va el lechero por la calle,'],
  ['a psalm that opens with "Aleluya" in capitals', 'Ps.106.1', 'ALELUYA. Ya suenan las campanas del pueblo;', [], '‹Aleluya›. Ya suenan las campanas del pueblo;'],
  ['a psalm whose title the file marks up', 'Ps.2.1', 'Aviso de nadie. POR qué', ['psalm: Un título marcado.'], 'Aviso de nadie. POR qué'],
  ['a verse after the first', 'Ps.25.2', 'Vecina, ven pronto; trae pan del horno para ti, que lo quiere Rosa,', [], 'Vecina, ven pronto; trae pan del horno para ti, que lo quiere Rosa,'],
];
/**
 * Only Ps.119.1 opens its chapter, so only it gets a marked opening once the letter is gone. The
 * full stop after the letter is optional, as the other two rows show.
 */
const LETTERS: readonly (readonly [ref: string, markup: string, letter: string, text: string])[] = [
  ['Ps.119.1', 'ALEPH. TEMPRANO se levanta la panadera;', 'Aleph', '‹Temprano› se levanta la panadera;'],
  ['Ps.119.9', 'BETH ¿Quién ha visto mi bufanda?', 'Beth', '¿Quién ha visto mi bufanda?'],
  ['Ps.119.97', 'MEM ¡Cuánta nieve ha caído!', 'Mem', '¡Cuánta nieve ha caído!'],
];
/**
 * A letter heading needs a run of capitals followed by a blank or a full stop and a blank. Here
 * the "T" is followed by a small letter, so nothing matches.
 */
const INSIDE_SECTION: OsisPiece = ['Ps.119.2', 'Temprano enciende el horno,'];
const OPENINGS: readonly (readonly [ref: string, markup: string, start: string])[] = [
  ['Gen.1.1', 'MUCHAS coles crecen en la huerta de una vecina.', '‹Muchas› coles crecen en la huerta'],
  ['Gen.2.1', 'LA tía escribió una carta larga; y la cantó en la cocina.', '‹La› tía escribió una carta larga;'],
  ['Gen.3.1', 'Y UNA tarde prometió el herrero arreglar la verja.', '‹Y una› tarde prometió el herrero'],
];
/**
 * In Gen.6.1 the lone "Y" is an ordinary sentence capital: an opening needs at least one word of
 * two or more capitals.
 */
const NO_OPENINGS: readonly (readonly [name: string, ref: string, markup: string, start: string])[] = [
  ['a chapter that opens in normal case', 'Gen.4.1', 'Y el queso del mercado es fresco.', 'Y el queso del mercado'],
  ['a capital letter alone', 'Gen.6.1', 'Y las dos hermanas, ya secas las sábanas, dobláron<transChange type="added">las</transChange> en la cocina,', 'Y las dos hermanas'],
];

/**
 * All cases share one document because the vocabulary is gathered from the whole edition, so a
 * word added to one row can change the case of another row's opening. The Ps.2 piece names no
 * verse: it supplies the marked-up title that the Ps.2.1 row expects.
 */
const SOURCE = osisText([
  ...TITLED.map(([ref, markup]): OsisPiece => [ref, markup]),
  ['Ps.2', '<title type="psalm">Un título marcado.</title>'],
  ...UNTITLED.map(([, ref, markup]): OsisPiece => [ref, markup]),
  ...LETTERS.map(([ref, markup]): OsisPiece => [ref, markup]),
  INSIDE_SECTION,
  ...OPENINGS.map(([ref, markup]): OsisPiece => [ref, markup]),
  ...NO_OPENINGS.map(([, ref, markup]): OsisPiece => [ref, markup]),
]);

let edition: OsisEdition;
// Built once and only read afterwards. It is not yet set while the test tables are being
// collected, so it may be used only inside test bodies.
beforeAll(async () => {
  edition = applyPrintConventions(await parseOsis(SOURCE, { source: 'test.xml' }));
});

/**
 * Throws on an unknown reference, so a mistyped row is reported by name and not as a puzzling
 * mismatch.
 */
function verse(ref: string): Verse {
  const [book, chapter, number] = ref.split('.');
  const found = edition.books.get(book ?? '')?.chapters.find((c) => c.number === Number(chapter))?.verses.find((v) => v.number === Number(number));
  if (!found) throw new Error(`no ${ref} in the fixture`);
  return found;
}

/** A verse as the page prints it: the opening words in ‹›, supplied words in [], and the titles over it. */
function printed(ref: string) {
  const { parts, headings } = verse(ref);
  // The opening is tested first, but the two marks do not compete: the step that marks an opening
  // sets added to false on that part.
  const text = parts.map((part) => (part.opening ? `‹${part.text}›` : part.added ? `[${part.text}]` : part.text)).join('');
  return { headings: headings.map(({ kind, text: title }) => `${kind}: ${title}`), text };
}

describe('applyPrintConventions', () => {
  // The title stops before any marks that open the sentence in capitals. In Ps.3.1 the capitals
  // are "AY", the cut moves back over "¡", and the title ends at "tinta." while the verse keeps
  // "¡". In Ps.30.1 the title runs across a supplied word, which the heading shows without
  // brackets.
  it.each(TITLED)('sets the title of %s apart and starts the verse at its words in capitals', (ref, _markup, title, text) => {
    expect(printed(ref)).toEqual({ headings: [`psalm: ${title}`], text });
  });

  it.each(UNTITLED)('leaves no title to take out of %s', (_name, ref, _markup, headings, text) => {
    expect(printed(ref)).toEqual({ headings, text });
  });

  it.each(LETTERS)('makes the letter opening %s the heading of its section', (ref, _markup, letter, text) => {
    expect(printed(ref)).toEqual({ headings: [`section: ${letter}`], text });
  });

  it('leaves the verses inside a section of Psalm 119 as they are', () => {
    expect(printed('Ps.119.2')).toEqual({ headings: [], text: 'Temprano enciende el horno,' });
  });

  it.each(OPENINGS)('prints the opening words of %s in their normal case, marked', (ref, _markup, start) => {
    expect(printed(ref).text.startsWith(start)).toBe(true);
  });

  it.each(NO_OPENINGS)('marks no opening in %s', (_name, ref, _markup, start) => {
    // A marked opening would print "‹" as the first character, so a plain start proves that none
    // was marked.
    expect(printed(ref).text.startsWith(start)).toBe(true);
  });

  it('keeps every verse in its place, and every letter of it, titles included', async () => {
    const raw = await parseOsis(SOURCE, { source: 'test.xml' });
    // Headings come first because titles and letters are cut from the front of a verse. "Nota. EL
    // gato" and the heading "Nota." over "El gato" both reduce to "notaelgato". Case, blanks and
    // punctuation are ignored, so a lost mark would not show here.
    const letters = (v: Verse) => [...v.headings.map((h) => h.text), ...v.parts.map((p) => p.text)].join('').replace(/[^\p{L}]/gu, '').toLocaleLowerCase('es');
    // The book, chapter and label in front of the letters make a moved, missing or repeated verse
    // show up as a difference.
    const shape = (e: OsisEdition) => [...e.books.values()].flatMap((b) => b.chapters.flatMap((c) => c.verses.map((v) => `${b.id}.${c.number}.${v.label} ${letters(v)}`)));
    expect(shape(edition)).toEqual(shape(raw));
  });
});
