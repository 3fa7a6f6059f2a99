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
    ['Ps.23.1', 'Copla de Anselmo.', '‹La› vela es mi lumbre; con ella leo.'],
    ['Ps.3.1', 'Copla de Anselmo, cuando volvía del mercado con su burro.', '¡‹Oh› tarde, cuánto han tardado mis tomates!'],
    ['Ps.54.1', 'Para el gaitero: sobre tambores: Romance de Anselmo, cuando le preguntaron en la feria: ¿No vendrá el circo á nuestro pueblo?', '‹Oh› nieta, tráeme el sombrero,'],
    ['Ps.30.1', 'Canción para la fiesta de la vendimia: Copla de Anselmo.', '‹Contarte› he, oh nieta, un cuento;'],
    ['Ps.25.1', 'Copla de Anselmo.', '‹A ti›, vecina, te dejo mi llave.'],
    ['Ps.120.1', 'Copla de camino.', '‹A Anselmo› le silbé desde la era, y bajó corriendo.'],
  ])('sets the title of %s apart and starts the verse at its words in capitals', (ref, title, text) => {
    expect(printed(ref)).toEqual({ headings: [`psalm: ${title}`], text });
  });

  it.each([
    ['a psalm with no title', 'Ps.1.1', [], '‹Alegre› el molinero que canta en su molino,'],
    ['a psalm that opens with "Aleluya" in capitals', 'Ps.106.1', [], '‹Aleluya›. Cantad en la plaza, que ya llega la feria;'],
    ['a psalm whose title the file marks up', 'Ps.2.1', ['psalm: Un título marcado.'], 'Copla de nadie. POR qué'],
    ['a verse after the first', 'Ps.25.2', [], 'Vecina mía, en ti confío; riégame las macetas,'],
  ])('leaves no title to take out of %s', (_name, ref, headings, text) => {
    expect(printed(ref)).toEqual({ headings, text });
  });

  it.each([
    ['Ps.119.1', 'Aleph', '‹Felices› los que madrugan;'],
    ['Ps.119.9', 'Beth', '¿Dónde dejó la niña su cometa?'],
    ['Ps.119.97', 'Mem', '¡Qué bonita está tu huerta!'],
  ])('makes the letter opening %s the heading of its section', (ref, letter, text) => {
    expect(printed(ref)).toEqual({ headings: [`section: ${letter}`], text });
  });

  it('leaves the verses inside a section of Psalm 119 as they are', () => {
    expect(printed('Ps.119.2')).toEqual({ headings: [], text: 'Felices los que barren su portal,' });
  });

  it.each([
    ['Gen.1.1', '‹En› la huerta crecen coles y lechugas.'],
    ['Rev.1.1', '‹La› carta de la tía,'],
    ['1Sam.14.1', '‹Y un› día el herrero dijo á su vecina:'],
  ])('prints the opening words of %s in their normal case, marked', (ref, start) => {
    expect(printed(ref).text.startsWith(start)).toBe(true);
  });

  it.each([
    ['a chapter that opens in normal case', 'Gen.2.12', 'Y el pan de la tahona'],
    ['a capital letter alone', 'John.19.2', 'Y los niños'],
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
