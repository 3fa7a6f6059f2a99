/*
 * Checks that labels gain soft hyphens only in words the break table knows, and that removing them
 * restores the label.
 */
import { describe, expect, it } from 'vitest';
import { withoutSoftHyphens, withSoftHyphens, wordBreaks } from './softHyphens';

const breaks = wordBreaks(['Deu\u00adte\u00adro\u00adno\u00admio', 'Te\u00adsa\u00adlo\u00adni\u00adcen\u00adses']);

describe('soft hyphens in labels', () => {
  it.each([
    ['a known word', 'Deuteronomio', 'Deu\u00adte\u00adro\u00adno\u00admio'],
    ['known words among others', '1ª Tesalonicenses', '1ª Te\u00adsa\u00adlo\u00adni\u00adcen\u00adses'],
    ['a word only spelt alike but for its case', 'deuteronomio', 'deuteronomio'],
    ['no known word', 'Rate Us!', 'Rate Us!'],
  ])('marks %s', (_name, label, shown) => {
    expect(withSoftHyphens(label, breaks)).toBe(shown);
    // The round trip works because none of these labels holds a soft hyphen of its own.
    expect(withoutSoftHyphens(withSoftHyphens(label, breaks))).toBe(label);
  });
});
