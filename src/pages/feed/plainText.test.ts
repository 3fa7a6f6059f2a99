// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { MAX_MARKUP_LENGTH, MAX_TAGS, markupPrefix, plainText } from './plainText';
import { PLAIN_TEXT_CASES } from './testing/plainTextCases';
import { wholeDocumentText } from './testing/wholeDocumentText';

// The expected text is computed by the helper, so any shortcut in `plainText` that reads markup
// differently shows up as a mismatch.
test.each(PLAIN_TEXT_CASES)('%j reads as two whole documents do', (markup) => {
  expect(plainText(markup)).toBe(wholeDocumentText(markup));
});

describe('markup of plain elements, read without the parser', () => {
  /** A small generator with a fixed seed, so every run checks the same markup. */
  function random(seed: number) {
    let state = seed;
    return (n: number) => {
      // Products past 2^53 are rounded, but identically on each run, so the sequence still
      // repeats. Seed 21 first gives 1,698,996,010, so `next(10)` returns 0 and the markup starts
      // with a text.
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state % n;
    };
  }
  // Some pieces are deliberately incomplete: `&am` followed by `p;` forms a reference only once
  // they are joined.
  const TEXTS = ['Hola', ' ', '\n', '«Nadie»', '&amp;', '&amp', '&nbsp;', '&#241;', '&am', 'p;', '&lt;b&gt;', '5 > 3', 'á'];
  const NAMES = ['p', 'b', 'i', 'a', 'div', 'span', 'em', 'strong', 'li', 'ul', 'h2', 'figure', 'blockquote', 'P', 'Div'];
  const ATTRIBUTES = ['', ' class="x"', " alt='a>b'", ' href=https://example.org/x?a=1&b=2', ' hidden', '\ndata-n = "1"'];
  const VOIDS = ['<br>', '<br/>', '<img src="x.jpg">', '<hr />', '<wbr>'];

  /** Markup of nested plain elements, mostly well formed, sometimes closed out of order. */
  function markupOf(next: (n: number) => number): string {
    const open: string[] = [];
    let markup = '';
    for (let step = 0; step < 12; step++) {
      // Out of ten values, four add text, two open an element, one adds a void element and three
      // close one. Closing with nothing open adds nothing. One closing in eight takes a random
      // name without popping `open`, which usually breaks the nesting and sends the markup to the
      // parser.
      const choice = next(10);
      if (choice < 4) markup += TEXTS[next(TEXTS.length)];
      else if (choice < 6) {
        const name = NAMES[next(NAMES.length)] as string;
        open.push(name);
        markup += `<${name}${ATTRIBUTES[next(ATTRIBUTES.length)]}>`;
      } else if (choice < 7) markup += VOIDS[next(VOIDS.length)];
      else if (open.length > 0) markup += `</${next(8) === 0 ? (NAMES[next(NAMES.length)] as string) : open.pop()}>`;
    }
    // Elements still open stay unclosed, a case `plainFlowText` accepts without the parser.
    return markup;
  }

  test('reads as two whole documents do', () => {
    const next = random(21);
    // Collected rather than asserted one by one, so a failure lists every markup that differs.
    const mismatches: string[] = [];
    for (let i = 0; i < 400; i++) {
      const markup = markupOf(next);
      if (plainText(markup) !== wholeDocumentText(markup)) mismatches.push(markup);
    }
    expect(mismatches).toEqual([]);
    // 800 whole-document parses in the test DOM take seconds on a busy machine.
  }, 30_000);
});

test('feed markup is written only into a document without a window, never into the app’s', () => {
  // The spy still calls the real setter, and its contexts are the elements written to.
  const parsed = vi.spyOn(Element.prototype, 'innerHTML', 'set');
  try {
    for (const markup of PLAIN_TEXT_CASES) plainText(markup);
    plainText('<img src="x" onerror="alert(1)"><script>alert(2)</script>&lt;b&gt;escaped&lt;/b&gt;');
    // Without this check the loop below would pass even if nothing had been written.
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
  // `section` is not among the plain elements, so it needs the parser; `div` is, so the same
  // nesting is read without it.
  const nested = (tag: string) => `Principio <b>del</b> texto${`<${tag}>`.repeat(DEPTH)}fin${`</${tag}>`.repeat(DEPTH)}`;
  // The first cut, at 32,768 characters, keeps 2,977 whole escaped tags. Decoded they are real
  // tags, and only the second `markupPrefix` brings them down to `MAX_TAGS`.
  const escaped = 'Principio del texto' + '&lt;div&gt;'.repeat(DEPTH);
  const tags = (text: string) => text.split('<').length - 1;

  test.each([
    ['deeply nested tags', nested('section'), true],
    ['deeply nested tags read without the parser', nested('div'), false],
    ['deeply nested tags the feed escaped', escaped, true],
    ['a text without tags', 'a'.repeat(5 * 1024 * 1024), false],
  ])('%s reach the parser only as a bounded start, whose text the card shows', (_, markup, parses) => {
    const parsed = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      // The text ends before `fin`, because the cut falls among the opening tags: two for the `b`
      // element, then 998 of the nested ones.
      expect(plainText(markup)).toMatch(/^(Principio del texto|a+$)/);
      expect(parsed.mock.calls.length > 0).toBe(parses);
      for (const [given] of parsed.mock.calls) {
        expect(String(given).length).toBeLessThanOrEqual(MAX_MARKUP_LENGTH);
        expect(tags(String(given))).toBeLessThanOrEqual(MAX_TAGS);
      }
    } finally {
      parsed.mockRestore();
    }
  });

  // In the surrogate row the text has 32,769 units, and a cut at 32,768 would split the emoji, so
  // the end moves back to 32,767. In the row with one tag more, the cut falls at 4,000, just
  // before `<b>`.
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
