// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { HYPHENATION_FILE, buildHyphenationTable, hyphenatedWords } from './make-hyphenation.js';

describe('make-hyphenation', () => {
  it('produces the committed table from the catalogue', async () => {
    expect(await buildHyphenationTable()).toBe(await readFile(HYPHENATION_FILE, 'utf8'));
  }, 30_000);

  it('breaks each word once at its Spanish syllables, and leaves out words that have no break', () => {
    expect(hyphenatedWords(['Deuteronomio', 'Biblia Latinoamericana', '1ª Tesalonicenses', '2ª Tesalonicenses', 'Oseas', 'Job'])).toEqual([
      'Bi\u00adblia',
      'Deu\u00adte\u00adro\u00adno\u00admio',
      'La\u00adti\u00adno\u00adame\u00adri\u00adca\u00adna',
      'Te\u00adsa\u00adlo\u00adni\u00adcen\u00adses',
    ]);
  });
});
