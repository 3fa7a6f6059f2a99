/*
 * Checks which catalogue pages a query finds and in what order, with the real matcher and the real
 * default catalogue. Because the matcher's scores decide the order, some cases ask it for scores
 * directly, over the same keys the app builds. The last group swaps the catalogue for a five-entry
 * fixture, where shared keys, repeated pages and missing keywords can be seen one at a time.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import type { PageConfig, PageEntry } from '../config/records';
import { DEFAULT_SETTINGS } from '../config/settings';
import { buildSearchIndex, searchPages } from './searchPages';

const catalogue = buildAppConfig(DEFAULT_SETTINGS).pages;
const titles = (query: string): string[] => searchPages(query, catalogue).map((page) => page.title);

/**
 * Throws rather than returning undefined, so a renamed page fails here with its title and not
 * later in a fixture built from it.
 */
function page(title: string): PageConfig {
  const found = catalogue.find((entry) => entry.page.title === title)?.page;
  if (!found) throw new Error('no page titled ' + title);
  return found;
}

/** The matcher's own score for a key, asked for apart from the app, which sets no option. */
function scoreOf(query: string, key: string): number | undefined {
  const keys = [...buildSearchIndex(catalogue).keys()];
  // Over plain strings each match carries the key's position and not its text, hence the cast and
  // the lookup through keys.
  const found = new Fuse(keys, { includeScore: true }).search(query) as unknown as { item: number; score: number }[];
  return found.find((match) => keys[match.item] === key)?.score;
}

describe('searchPages over the catalogue', () => {
  it.each([
    ['a whole keyword', 'Daniel', ['Daniel', '1º Samuel', '2º Samuel', 'Ezequiel']],
    ['the same in upper case', 'DANIEL', ['Daniel', '1º Samuel', '2º Samuel', 'Ezequiel']],
    ['one letter wrong, accents not folded', 'genesis', ['Génesis', 'Efesios', 'Filipenses', 'Colosenses']],
    ['two pages sharing one key, in catalogue order', 'salmos', ['Audio Salmos Catolicos', 'Salmos', '1ª Tesalonicenses']],
    ['an English keyword', 'psalms', ['Audio Salmos Catolicos', 'Salmos', 'Isaías']],
    ['one letter, equal scores in index order', 'd', ['Deuteronomio', 'Daniel', 'Esdras', 'Judit', 'Abdías', 'Judas']],
  ])('%s: %s', (_name, query, first) => {
    // Only the head of the list is compared; looser matches may follow it.
    expect(titles(query).slice(0, first.length)).toEqual(first);
  });

  it.each([
    ['Daniel', 'Daniel Antiguo Testamento', 0.001],
    ['genesis', 'Génesis Antiguo Testamento', 1 / 7],
    ['testamento', 'Daniel Antiguo Testamento', 0.15],
    ['testamento', 'Cantar de los cantares Antiguo Testamento', 0.4],
    ['juan pedro marcos lucas mateo xyz', 'Juan Nuevo Testamento', 0.5],
  ])('the matcher scores %s against %s as %d', (query, key, score) => {
    // Lower is better. "genesis" has one letter of seven wrong, giving 1/7; "Testamento" begins 15
    // characters into the Daniel key, and with the matcher's default distance of 100 that gives
    // 0.15.
    expect(scoreOf(query, key)).toBeCloseTo(score, 10);
  });

  it('finds every key holding the word, those that reach it sooner first', () => {
    const found = titles('testamento');
    const holding = catalogue.filter((e) => e.page.keywords.includes('Testamento')).map((e) => e.page.title);
    // Both sides are sorted copies, since sort works in place and the checks below still need the
    // original order of the results.
    expect([...found].sort()).toEqual([...new Set(holding)].sort());
    expect(found.slice(0, 2)).toEqual(['Antiguo Testamento', 'Nuevo Testamento']);
    expect(found.indexOf('Daniel')).toBeLessThan(found.indexOf('Cantar de los cantares'));
    expect(found.at(-1)).toBe('Cantar de los cantares');
  });

  it('matches a query over 32 characters word by word, literally', () => {
    const query = 'juan pedro marcos lucas mateo xyz';
    expect(query).toHaveLength(33);
    // At 33 characters the query is one past the matcher's pattern limit. One word in common is
    // enough, as "xyz" is in none of these keys.
    expect(titles(query)).toEqual(['Mateo', 'Marcos', 'Lucas', 'Juan', '1ª Pedro', '2ª Pedro', '1ª Juan', '2ª Juan', '3ª Juan']);
    // Read as a regular expression, "marcos.*" would match the Marcos key; the empty answer shows
    // its signs are taken literally.
    expect(titles('marcos.* xyz ' + 'q'.repeat(30))).toEqual([]);
  });

  it('never finds a page without keywords, even by its exact title', () => {
    const unfindable = catalogue.filter((e) => e.page.keywords.length === 0).map((e) => e.page);
    // Requiring these two kinds also keeps the loop below from passing over an empty list.
    expect(unfindable.map((p) => p.kind)).toEqual(expect.arrayContaining(['feed', 'about']));
    for (const hidden of unfindable) expect(searchPages(hidden.title, catalogue)).not.toContain(hidden);
  });

  it('answers an empty query with nothing, without reading the catalogue', () => {
    // The trap sits on a copy, so the shared catalogue stays readable for the other tests.
    const unreadable = Object.assign([...catalogue], {
      [Symbol.iterator]: () => {
        throw new Error('the catalogue was read');
      },
    });
    expect(searchPages('', unreadable)).toEqual([]);
    // A one-letter query springs the trap, which proves that the empty query above really returned
    // before the index was built.
    expect(() => searchPages('d', unreadable)).toThrow('the catalogue was read');
  });

  it.each([
    ['only spaces', '   '],
    ['regular-expression characters', '.*[(\\'],
    ['the same, past the long-query length', '(( [a-z]+ $^ \\ ))' + '?'.repeat(30)],
    ['emoji', '🙏✝️'],
    ['right-to-left text', 'בראשית سفر'],
    ['a pasted newline', 'dan\niel'],
    ['very long text', 'testamento '.repeat(500)],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('takes any text without failing: %s', (_name, query) => {
    const found = searchPages(query, catalogue);
    expect(Array.isArray(found)).toBe(true);
    // Pages are compared by identity: the search must hand back the catalogue's own objects, not
    // copies.
    expect(found.every((p) => catalogue.some((e) => e.page === p))).toBe(true);
  });
});

describe('the search index', () => {
  const base = page('Daniel');
  const withWords = (title: string, keywords: readonly string[]): PageConfig => ({ ...base, title, route: '/' + title, keywords });
  const entry = (p: PageConfig): PageEntry => ({ page: p, tiles: new Map() });

  const first = withWords('first', ['Alpha', 'Beta']);
  const none = withWords('none', []);
  const twin = withWords('twin', ['Alpha', 'Beta']);
  const other = withWords('other', ['Alphabet']);
  // The same page object stands at both ends of the "Alpha Beta" entries, while twin is a
  // different object with an equal key.
  const fixture = [entry(other), entry(first), entry(none), entry(twin), entry(first)];

  it('joins keywords with single spaces, shares equal keys, skips empty lists, keeps first occurrence order', () => {
    const index = buildSearchIndex(fixture);
    expect([...index.keys()]).toEqual(['Alphabet', 'Alpha Beta']);
    // The index keeps the repeated page; duplicates are removed only when a search gathers its
    // results.
    expect(index.get('Alpha Beta')?.map((p) => p.title)).toEqual(['first', 'twin', 'first']);
  });

  it('lists a page held by two entries once, and pages of one key in catalogue order', () => {
    // "Alphabet" comes first in the index but matches less closely, so it ends last. The pages are
    // gathered in a set, which drops the second "first".
    expect(searchPages('alpha beta', fixture).map((p) => p.title)).toEqual(['first', 'twin', 'other']);
  });
});
