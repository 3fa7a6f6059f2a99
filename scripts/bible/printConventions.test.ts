// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseOsis, type OsisEdition, type Verse } from './osis.js';
import { applyPrintConventions } from './printConventions.js';

const PRINTED = readFileSync(new URL('./fixtures/printed.xml', import.meta.url), 'utf8');

let edition: OsisEdition;
beforeAll(async () => {
  edition = applyPrintConventions(await parseOsis(PRINTED, { source: 'printed.xml' }));
});

function verse(ref: string): Verse {
  const [book, chapter, number] = ref.split('.');
  const found = edition.books.get(book ?? '')?.chapters.find((c) => c.number === Number(chapter))?.verses.find((v) => v.number === Number(number));
  if (!found) throw new Error(`no ${ref} in the fixture`);
  return found;
}

/** A verse as the page prints it: the opening words in ‹›, supplied words in [], and the titles over it. */
function printed(ref: string) {
  const { parts, headings } = verse(ref);
  const text = parts.map((part) => (part.opening ? `‹${part.text}›` : part.added ? `[${part.text}]` : part.text)).join('');
  return { headings: headings.map(({ kind, text: title }) => `${kind}: ${title}`), text };
}

describe('applyPrintConventions', () => {
  it.each([
    ['Ps.23.1', 'Nota.', '‹El› gato duerme junto a la estufa.'],
    ['Ps.3.1', 'Apunte escrito a lápiz en el margen, junto a una mancha de tinta.', '¡‹Ay› qué frío hace hoy en la sierra!'],
    ['Ps.54.1', 'Tonada de la fragua, con un pandero; la cantan los mozos: ¿Quién enciende hoy el fuego?', '‹Ay›, mozos, dejadme ya,'],
    ['Ps.30.1', 'Versos de la era y del trillo.', '‹Recuerdo› bien aquel verano;'],
    ['Ps.25.1', 'Nota breve.', '‹A ti›, vecina, te dejo el paraguas.'],
    ['Ps.120.1', 'Apunte.', '‹A Rosa› la vi en la fuente, y me saludó.'],
  ])('sets the title of %s apart and starts the verse at its words in capitals', (ref, title, text) => {
    expect(printed(ref)).toEqual({ headings: [`psalm: ${title}`], text });
  });

  it.each([
    ['a psalm with no title', 'Ps.1.1', [], '‹Contento› va el lechero por la calle,'],
    ['a psalm that opens with "Aleluya" in capitals', 'Ps.106.1', [], '‹Aleluya›. Ya suenan las campanas del pueblo;'],
    ['a psalm whose title the file marks up', 'Ps.2.1', ['psalm: Un título marcado.'], 'Aviso de nadie. POR qué'],
    ['a verse after the first', 'Ps.25.2', [], 'Vecina, ven pronto; trae pan del horno para ti, que lo quiere Rosa,'],
  ])('leaves no title to take out of %s', (_name, ref, headings, text) => {
    expect(printed(ref)).toEqual({ headings, text });
  });

  it.each([
    ['Ps.119.1', 'Aleph', '‹Temprano› se levanta la panadera;'],
    ['Ps.119.9', 'Beth', '¿Quién ha visto mi bufanda?'],
    ['Ps.119.97', 'Mem', '¡Cuánta nieve ha caído!'],
  ])('makes the letter opening %s the heading of its section', (ref, letter, text) => {
    expect(printed(ref)).toEqual({ headings: [`section: ${letter}`], text });
  });

  it('leaves the verses inside a section of Psalm 119 as they are', () => {
    expect(printed('Ps.119.2')).toEqual({ headings: [], text: 'Temprano enciende el horno,' });
  });

  it.each([
    ['Gen.1.1', '‹Muchas› coles crecen en la huerta'],
    ['Gen.2.1', '‹La› tía escribió una carta larga;'],
    ['Gen.3.1', '‹Y una› tarde prometió el herrero'],
  ])('prints the opening words of %s in their normal case, marked', (ref, start) => {
    expect(printed(ref).text.startsWith(start)).toBe(true);
  });

  it.each([
    ['a chapter that opens in normal case', 'Gen.4.1', 'Y el queso del mercado'],
    ['a capital letter alone', 'Gen.6.1', 'Y las dos hermanas'],
  ])('marks no opening in %s', (_name, ref, start) => {
    expect(printed(ref).text.startsWith(start)).toBe(true);
  });

  it('keeps every verse in its place, and every letter of it, titles included', async () => {
    const raw = await parseOsis(PRINTED, { source: 'printed.xml' });
    const letters = (v: Verse) => [...v.headings.map((h) => h.text), ...v.parts.map((p) => p.text)].join('').replace(/[^\p{L}]/gu, '').toLocaleLowerCase('es');
    const shape = (e: OsisEdition) => [...e.books.values()].flatMap((b) => b.chapters.flatMap((c) => c.verses.map((v) => `${b.id}.${c.number}.${v.label} ${letters(v)}`)));
    expect(shape(edition)).toEqual(shape(raw));
  });
});
