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
    ['Ps.23.1', 'Salmo de David.', '‹Jehová› es mi pastor; nada me faltará.'],
    ['Ps.3.1', 'Salmo de David, cuando huía de delante de Absalom su hijo.', '¡‹Oh› Jehová, cuánto se han multiplicado mis enemigos!'],
    ['Ps.54.1', 'Al Músico principal: en Neginoth: Masquil de David, cuando vinieron los Zipheos y dijeron á Saúl: ¿No está David escondido en nuestra tierra?', '‹Oh› Dios, sálvame por tu nombre,'],
    ['Ps.30.1', 'Salmo cantado en la dedicación de la Casa: Salmo de David.', '‹Glorificarte› he, oh Jehová;'],
    ['Ps.25.1', 'Salmo de David.', '‹A ti›, oh Jehová, levantaré mi alma.'],
    ['Ps.120.1', 'Cántico gradual.', '‹A Jehová› llamé estando en angustia, y él me respondió.'],
  ])('sets the title of %s apart and starts the verse at its words in capitals', (ref, title, text) => {
    expect(printed(ref)).toEqual({ headings: [`psalm: ${title}`], text });
  });

  it.each([
    ['a psalm with no title', 'Ps.1.1', [], '‹Bienaventurado› el varón que no anduvo en consejo de malos,'],
    ['a psalm that opens with "Aleluya" in capitals', 'Ps.106.1', [], '‹Aleluya›. Alabad á Jehová, porque es bueno;'],
    ['a psalm whose title the file marks up', 'Ps.2.1', ['psalm: Un título marcado.'], 'Salmo de nadie. POR qué'],
    ['a verse after the first', 'Ps.25.2', [], 'Dios mío, en ti confío; no sea yo avergonzado,'],
  ])('leaves no title to take out of %s', (_name, ref, headings, text) => {
    expect(printed(ref)).toEqual({ headings, text });
  });

  it.each([
    ['Ps.119.1', 'Aleph', '‹Bienaventurados› los perfectos de camino;'],
    ['Ps.119.9', 'Beth', '¿Con qué limpiará el joven su camino?'],
    ['Ps.119.97', 'Mem', '¡Cuánto amo yo tu ley!'],
  ])('makes the letter opening %s the heading of its section', (ref, letter, text) => {
    expect(printed(ref)).toEqual({ headings: [`section: ${letter}`], text });
  });

  it('leaves the verses inside a section of Psalm 119 as they are', () => {
    expect(printed('Ps.119.2')).toEqual({ headings: [], text: 'Bienaventurados los que guardan sus testimonios,' });
  });

  it.each([
    ['Gen.1.1', '‹En› el principio crió Dios los cielos y la tierra.'],
    ['Rev.1.1', '‹La› revelación de Jesucristo,'],
    ['1Sam.14.1', '‹Y un› día aconteció,'],
  ])('prints the opening words of %s in their normal case, marked', (ref, start) => {
    expect(printed(ref).text.startsWith(start)).toBe(true);
  });

  it.each([
    ['a chapter that opens in normal case', 'Gen.2.12', 'Y el oro de aquella tierra'],
    ['a capital letter alone', 'John.19.2', 'Y los soldados'],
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
