// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { FONT_GLYPH_TABLE_FILE, ICON_TABLE_FILE, buildIconTables, faNamesByCodePoint, outlineOf, roundPath } from './make-icon-table.js';

describe('make-icon-table', () => {
  it('produces the committed icon tables, and only those, from the installed packages', async () => {
    // The map runs from file path to generated text. Both key lists are sorted, so only the set of
    // files counts, while each text must match its committed file exactly. A package update that
    // alters an outline therefore fails here until the tables are generated again.
    const tables = await buildIconTables();
    expect([...tables.keys()].sort()).toEqual([FONT_GLYPH_TABLE_FILE, ICON_TABLE_FILE].sort());
    for (const [file, text] of tables) expect(text, file).toBe(await readFile(file, 'utf8'));
  });

  it('reads icon names by code point, quoted or not, ignoring nested keys', () => {
    // Only keys at the left margin name an icon: `label` and `search` are indented and must not
    // replace `globe`. The code point is hexadecimal, with or without quotes.
    const yaml = [
      'globe:',
      '  label: Globe',
      '  search:',
      '    terms:',
      '      - world',
      '  unicode: f0ac',
      'info:',
      "  unicode: 'f129'",
      '',
    ].join('\n');
    expect(faNamesByCodePoint(yaml)).toEqual(
      new Map([
        [0xf0ac, 'globe'],
        [0xf129, 'info'],
      ]),
    );
  });

  // A path with `fill="none"` still joins the outline, in document order.
  it.each([
    ['several paths are joined', '<svg viewBox="0 0 24 24"><path d="M1 1h2z"/><path fill="none" d="M3 3h4z"/></svg>', 'M1 1h2zM3 3h4z'],
    ['a comment before the path is skipped', '<svg viewBox="0 0 448 512"><!-- note --><path d="M0 0h1z"/></svg>', 'M0 0h1z'],
  ])('takes the outline when %s', (_, svg, path) => {
    expect(outlineOf(svg, 'fixture').path).toBe(path);
  });

  it.each([
    ['no path', '<svg viewBox="0 0 24 24"></svg>'],
    ['no viewBox', '<svg><path d="M0 0z"/></svg>'],
    ['a shape the table cannot hold', '<svg viewBox="0 0 24 24"><circle r="2"/><path d="M0 0z"/></svg>'],
  ])('refuses an icon with %s', (_, svg) => {
    expect(() => outlineOf(svg, 'fixture')).toThrow(/fixture/);
  });

  // Positions are rounded, not steps. Five steps of .4 reach .4, .8, 1.2, 1.6 and 2, which round
  // to 0, 1, 1, 2 and 2, so two steps of 1 remain and the empty ones go. Rounding each step alone
  // would lose the whole line.
  it.each([
    ['steps that each round to nothing still add up', 'M0 0l.4 0l.4 0l.4 0l.4 0l.4 0', 'm0 0l1 0 1 0'],
    ['a close goes back to where its subpath began', 'M10.4 10.4h5.6v5.6zm1.2 1.2h1', 'm10 10h6v6zm2 2h1'],
    ['absolute points are written relative to the rounded ones', 'M100.6 50.2L200.4 50.2V80.5', 'm101 50l99 0v31'],
    ["a curve's control points count from where the curve starts", 'M.6 .6c.5 .5 1 1 1.5 1.5', 'm1 1c0 0 1 1 1 1'],
    ["a move's further pairs draw lines", 'M0 0 10 10 20 10', 'm0 0l10 10 10 0'],
    ['a line that rounds to nothing stays after a curve, which a smooth curve mirrors', 'M0 0c1 1 2 2 3 3l.2 0s1 1 2 2', 'm0 0c1 1 2 2 3 3l0 0s1 1 2 2'],
    ['an arc keeps its flags', 'M0 0a8.4 8.4 0 1 1 5.2 5.2', 'm0 0a8 8 0 1 1 5 5'],
  ])('rounds a path to whole units: %s', (_, path, rounded) => {
    expect(roundPath(path)).toBe(rounded);
  });

  // SVG itself allows flags to run together, but the rounder must throw on them and not misread
  // the numbers.
  it.each([
    ['arc flags run together', 'M0 0a1 1 0 011 5 5'],
    ['an unknown command', 'M0 0X1 1'],
    ['a command short of numbers', 'M0 0c1 1 2'],
  ])('refuses to round a path with %s', (_, path) => {
    expect(() => roundPath(path)).toThrow();
  });
});
