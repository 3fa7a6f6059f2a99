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
    ['Ps.23.1', 'Salmo de Asaph.', '‹El› sol es mi lámpara; nada me falta.'],
    ['Ps.3.1', 'Salmo de Asaph, cuando volvía del campo con su rebaño.', '¡‹Oh› cielo, cuánto han crecido mis trigales!'],
    ['Ps.54.1', 'Para el cantor: sobre flautas: Poema de Asaph, cuando le preguntaron en la plaza: ¿No vendrá la lluvia á nuestro campo?', '‹Oh› Señor, ayúdame en tu bondad,'],
    ['Ps.30.1', 'Canción para la fiesta de la cosecha: Salmo de Asaph.', '‹Alabarte› he, oh Señor;'],
    ['Ps.25.1', 'Salmo de Asaph.', '‹A ti›, oh Señor, alzo mi canto.'],
    ['Ps.120.1', 'Cántico de camino.', '‹A Jehová› canté en la mañana, y él me oyó.'],
  ])('sets the title of %s apart and starts the verse at its words in capitals', (ref, title, text) => {
    expect(printed(ref)).toEqual({ headings: [`psalm: ${title}`], text });
  });

  it.each([
    ['a psalm with no title', 'Ps.1.1', [], '‹Dichoso› el hombre que madruga á su labor,'],
    ['a psalm that opens with "Aleluya" in capitals', 'Ps.106.1', [], '‹Aleluya›. Cantad á Jehová, porque su mano es larga;'],
    ['a psalm whose title the file marks up', 'Ps.2.1', ['psalm: Un título marcado.'], 'Salmo de nadie. POR qué'],
    ['a verse after the first', 'Ps.25.2', [], 'Señor mío, en ti espero; no me dejes solo,'],
  ])('leaves no title to take out of %s', (_name, ref, headings, text) => {
    expect(printed(ref)).toEqual({ headings, text });
  });

  it.each([
    ['Ps.119.1', 'Aleph', '‹Dichosos› los que andan derecho;'],
    ['Ps.119.9', 'Beth', '¿Con qué lavará el niño sus manos?'],
    ['Ps.119.97', 'Mem', '¡Cuánto quiero yo tu casa!'],
  ])('makes the letter opening %s the heading of its section', (ref, letter, text) => {
    expect(printed(ref)).toEqual({ headings: [`section: ${letter}`], text });
  });

  it('leaves the verses inside a section of Psalm 119 as they are', () => {
    expect(printed('Ps.119.2')).toEqual({ headings: [], text: 'Dichosos los que cuidan su huerto,' });
  });

  it.each([
    ['Gen.1.1', '‹En› el alba miró el sembrador su campo y la loma.'],
    ['Rev.1.1', '‹La› carta del rey,'],
    ['1Sam.14.1', '‹Y un› día el mozo dijo á su amo:'],
  ])('prints the opening words of %s in their normal case, marked', (ref, start) => {
    expect(printed(ref).text.startsWith(start)).toBe(true);
  });

  it.each([
    ['a chapter that opens in normal case', 'Gen.2.12', 'Y el trigo de aquel valle'],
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
