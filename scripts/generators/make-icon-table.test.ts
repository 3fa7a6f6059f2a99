// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { FONT_GLYPH_TABLE_FILE, ICON_TABLE_FILE, buildIconTables, faNamesByCodePoint, outlineOf } from './make-icon-table.js';

describe('make-icon-table', () => {
  it('produces the committed icon tables, and only those, from the installed packages', async () => {
    const tables = await buildIconTables();
    expect([...tables.keys()].sort()).toEqual([FONT_GLYPH_TABLE_FILE, ICON_TABLE_FILE].sort());
    for (const [file, text] of tables) expect(text, file).toBe(await readFile(file, 'utf8'));
  });

  it('reads icon names by code point, quoted or not, ignoring nested keys', () => {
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
});
