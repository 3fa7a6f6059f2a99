// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { MAX_MARKUP_LENGTH, MAX_TAGS, markupPrefix, plainText } from './plainText';
import { PLAIN_TEXT_CASES } from './testing/plainTextCases';
import { wholeDocumentText } from './testing/wholeDocumentText';

test.each(PLAIN_TEXT_CASES)('%j reads as two whole documents do', (markup) => {
  expect(plainText(markup)).toBe(wholeDocumentText(markup));
});

test('feed markup is written only into a document without a window, never into the app’s', () => {
  const parsed = vi.spyOn(Element.prototype, 'innerHTML', 'set');
  try {
    for (const markup of PLAIN_TEXT_CASES) plainText(markup);
    plainText('<img src="x" onerror="alert(1)"><script>alert(2)</script>&lt;b&gt;escaped&lt;/b&gt;');
    expect(parsed.mock.contexts.length).toBeGreaterThan(0);
    for (const element of parsed.mock.contexts as Element[]) {
      expect(element.ownerDocument).not.toBe(document);
      expect(element.ownerDocument.defaultView).toBeNull();
    }
  } finally {
    parsed.mockRestore();
  }
});

describe('markup far past what a card shows', () => {
  // As deep as the feed size cap allows, and the same depth escaped once.
  const DEPTH = 470_000;
  const nested = 'Principio <b>del</b> texto' + '<div>'.repeat(DEPTH) + 'fin' + '</div>'.repeat(DEPTH);
  const escaped = 'Principio del texto' + '&lt;div&gt;'.repeat(DEPTH);
  const tags = (text: string) => text.split('<').length - 1;

  test.each([
    ['deeply nested tags', nested],
    ['deeply nested tags the feed escaped', escaped],
    ['a text without tags', 'a'.repeat(5 * 1024 * 1024)],
  ])('%s reach the parser only as a bounded start, whose text the card shows', (_, markup) => {
    const parsed = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      expect(plainText(markup)).toMatch(/^(Principio del texto|a+$)/);
      if (/[<&]/.test(markup)) expect(parsed).toHaveBeenCalled();
      for (const [given] of parsed.mock.calls) {
        expect(String(given).length).toBeLessThanOrEqual(MAX_MARKUP_LENGTH);
        expect(tags(String(given))).toBeLessThanOrEqual(MAX_TAGS);
      }
    } finally {
      parsed.mockRestore();
    }
  });

  test.each<[string, string, string]>([
    ['short markup, untouched', '<p>Hola</p>', '<p>Hola</p>'],
    ['as many tags as allowed, untouched', '<i>'.repeat(MAX_TAGS), '<i>'.repeat(MAX_TAGS)],
    ['one tag more, cut before it', `${'<i>x'.repeat(MAX_TAGS)}<b>y`, '<i>x'.repeat(MAX_TAGS)],
    ['a long text, cut at the length', 'a'.repeat(MAX_MARKUP_LENGTH + 5), 'a'.repeat(MAX_MARKUP_LENGTH)],
    ['a pair of surrogates across the cut, kept whole', `${'a'.repeat(MAX_MARKUP_LENGTH - 1)}😀`, 'a'.repeat(MAX_MARKUP_LENGTH - 1)],
  ])('the start read of %s', (_, markup, start) => {
    expect(markupPrefix(markup)).toBe(start);
  });
});
