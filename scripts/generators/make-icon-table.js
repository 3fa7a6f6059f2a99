// Writes src/ui/iconTable.ts and src/ui/fontGlyphTable.ts: the outlines of the icons the app
// draws, taken from the icon packages so no icon font is shipped. The Font Awesome glyphs have a
// file of their own because only the drawer draws them, and its code is fetched apart from the
// first screen's. Run with `npm run icons` when the set changes.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {'FontAwesome5' | 'FontAwesome5_Solid'} IconFontFamily */
/** @typedef {{ codePoint: number; name: string; width: number; height: number; path: string }} FontGlyph */

/** Font Awesome glyphs in use, by font family and code point. */
const FONT_AWESOME_IN_USE = /** @type {const} */ ({
  FontAwesome5: { style: 'regular', codePoints: [0xf1c9] },
  FontAwesome5_Solid: { style: 'solid', codePoints: [0xf0ac, 0xf09e, 0xf00a, 0xf129] },
});

const MATERIAL_IN_USE = ['search', 'info', 'arrow_back', 'menu', 'more_vert', 'share'];

export const ICON_TABLE_FILE = fileURLToPath(new URL('../../src/ui/iconTable.ts', import.meta.url));
export const FONT_GLYPH_TABLE_FILE = fileURLToPath(new URL('../../src/ui/fontGlyphTable.ts', import.meta.url));

const require = createRequire(import.meta.url);

/** @param {string} name */
function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

/** @param {string} dir */
async function packageVersion(dir) {
  const manifest = /** @type {{ version: string }} */ (JSON.parse(await readFile(join(dir, 'package.json'), 'utf8')));
  return manifest.version;
}

/**
 * Icon names by code point from Font Awesome's icons.yml. The file is a flat map of
 * `name:` blocks each holding one `  unicode: hex` line, so reading those two line kinds is enough.
 * @param {string} yaml
 * @returns {Map<number, string>}
 */
export function faNamesByCodePoint(yaml) {
  /** @type {Map<number, string>} */
  const names = new Map();
  /** @type {string | undefined} */
  let current;
  for (const line of yaml.split('\n')) {
    const key = /^([a-z0-9-]+):\s*$/.exec(line);
    if (key) current = key[1];
    const unicode = /^ {2}unicode: '?([0-9a-f]+)'?\s*$/.exec(line);
    if (unicode?.[1] && current) names.set(Number.parseInt(unicode[1], 16), current);
  }
  return names;
}

/**
 * The viewBox size and the joined path data of a single-colour SVG icon file.
 * @param {string} svg
 * @param {string} source for error messages
 */
export function outlineOf(svg, source) {
  const viewBox = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (!viewBox?.[1] || !viewBox[2] || paths.length === 0) throw new Error(`No outline found in ${source}`);
  if (/<(circle|rect|ellipse|polygon|g)\b/.test(svg)) throw new Error(`${source} has shapes other than paths`);
  return { width: Number(viewBox[1]), height: Number(viewBox[2]), path: paths.join('') };
}

/** How many numbers each path command takes per segment. */
const ARITY = /** @type {Record<string, number>} */ ({ m: 2, l: 2, t: 2, h: 1, v: 1, c: 6, s: 4, q: 4, a: 7, z: 0 });

/**
 * The path with every point on whole units of its grid, written in relative commands. Each point
 * is rounded where it lies, not each step by itself, so the rounding never adds up along a path:
 * no point moves by more than half a unit. On a 512-unit glyph drawn at 24 px that is 0.02 px.
 * @param {string} path
 * @returns {string}
 */
export function roundPath(path) {
  const tokens = path.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  /** Where the path is exactly, where the written (rounded) path is, and both at the subpath's start. */
  let [x, y, wx, wy, startX, startY, startWx, startWy] = [0, 0, 0, 0, 0, 0, 0, 0];
  const out = [];
  let i = 0;
  /** @type {string | undefined} */
  let command;
  /** The command last written. */
  let last = '';
  while (i < tokens.length) {
    const token = /** @type {string} */ (tokens[i]);
    if (/[a-zA-Z]/.test(token)) {
      command = token;
      i += 1;
    } else if (command === undefined) {
      throw new Error(`A path starts with a number: ${path.slice(0, 20)}`);
    }
    if (command === undefined) continue;
    const lower = command.toLowerCase();
    const arity = ARITY[lower];
    if (arity === undefined) throw new Error(`Unknown path command ${command}`);
    const relative = command === lower;
    if (lower === 'z') {
      [x, y, wx, wy] = [startX, startY, startWx, startWy];
      out.push('z');
      last = 'z';
      command = undefined;
      continue;
    }
    const args = tokens.slice(i, i + arity).map(Number);
    if (args.length < arity || args.some(Number.isNaN)) throw new Error(`Command ${command} lacks its numbers`);
    i += arity;
    /** @param {number} at index of an x coordinate in `args`, with its y after it */
    const point = (at) => {
      const px = (args[at] ?? 0) + (relative ? x : 0);
      const py = (args[at + 1] ?? 0) + (relative ? y : 0);
      return { px, py, dx: Math.round(px) - wx, dy: Math.round(py) - wy };
    };
    /** @type {number[]} */
    let written;
    let end;
    if (lower === 'h' || lower === 'v') {
      const horizontal = lower === 'h';
      const exact = (args[0] ?? 0) + (relative ? (horizontal ? x : y) : 0);
      end = horizontal ? { px: exact, py: y } : { px: x, py: exact };
      written = [Math.round(exact) - (horizontal ? wx : wy)];
    } else if (lower === 'a') {
      end = point(5);
      const [rx = 0, ry = 0, rotation = 0, large = 0, sweep = 0] = args;
      if (![large, sweep].every((flag) => flag === 0 || flag === 1)) throw new Error(`An arc's flags are not 0 or 1 in ${path.slice(0, 20)}`);
      written = [Math.max(1, Math.round(rx)), Math.max(1, Math.round(ry)), Math.round(rotation), large, sweep, end.dx, end.dy];
    } else {
      const points = [];
      for (let at = 0; at < arity; at += 2) points.push(point(at));
      end = /** @type {{ px: number, py: number }} */ (points.at(-1));
      written = points.flatMap(({ dx, dy }) => [dx, dy]);
    }
    // A line or curve that the rounding left where it began draws nothing in a fill.
    // Kept after a curve, whose next smooth curve would otherwise mirror another control point.
    const stays = 'lhv'.includes(lower) && !['c', 's', 'q', 't'].includes(last) && written.every((n) => n === 0);
    if (!stays) {
      // A command goes on by its numbers alone; a number that brings no sign of its own needs a space.
      const letter = lower === last && lower !== 'm' ? '' : lower;
      out.push(letter, written.map((n, k) => ((k > 0 || letter === '') && n >= 0 ? ` ${n}` : String(n))).join(''));
      last = lower;
    }
    [x, y] = [end.px, end.py];
    [wx, wy] = [Math.round(x), Math.round(y)];
    if (lower === 'm') {
      [startX, startY, startWx, startWy] = [x, y, wx, wy];
      // Numbers after a move's own pair draw lines.
      command = relative ? 'l' : 'L';
    }
  }
  return out.join('');
}

/** @param {string} faDir */
async function fontAwesomeGlyphs(faDir) {
  const names = faNamesByCodePoint(await readFile(join(faDir, 'metadata/icons.yml'), 'utf8'));
  /** @type {Record<string, FontGlyph[]>} */
  const families = {};
  for (const [family, { style, codePoints }] of Object.entries(FONT_AWESOME_IN_USE)) {
    families[family] = await Promise.all(
      codePoints.map(async (codePoint) => {
        const name = names.get(codePoint);
        if (!name) throw new Error(`Font Awesome has no icon at U+${codePoint.toString(16)}`);
        const file = join(faDir, 'svgs', style, `${name}.svg`);
        const outline = outlineOf(await readFile(file, 'utf8'), file);
        return { codePoint, name, ...outline, path: roundPath(outline.path) };
      }),
    );
  }
  return families;
}

/** @param {string} materialDir */
async function materialPaths(materialDir) {
  return Promise.all(
    MATERIAL_IN_USE.map(async (name) => {
      const file = join(materialDir, 'filled', `${name}.svg`);
      const outline = outlineOf(await readFile(file, 'utf8'), file);
      if (outline.width !== 24 || outline.height !== 24) throw new Error(`${file} is not drawn on a 24 grid`);
      return { name, path: outline.path };
    }),
  );
}

/** @param {{ fa: string; material: string }} versions */
function header(versions) {
  return [
    `// Generated by scripts/generators/make-icon-table.js (npm run icons) from @fortawesome/fontawesome-free ${versions.fa} and @material-design-icons/svg ${versions.material}; do not edit.`,
    '// Font Awesome Free icons: CC BY 4.0. Material icons: Apache-2.0. See public/LICENSES.txt.',
  ];
}

/**
 * @param {Record<string, FontGlyph[]>} families
 * @param {{ fa: string; material: string }} versions
 */
function renderFontGlyphs(families, versions) {
  const lines = [
    ...header(versions),
    "import type { IconFontFamily } from '../config/records';",
    '',
    '/** A glyph outline on its own grid: `width` × `height` units, the height being one em. */',
    'export interface Glyph {',
    '  readonly width: number;',
    '  readonly height: number;',
    '  readonly path: string;',
    '}',
    '',
    'export const FONT_GLYPHS: Readonly<Record<IconFontFamily, Readonly<Partial<Record<number, Glyph>>>>> = {',
  ];
  for (const [family, glyphs] of Object.entries(families)) {
    lines.push(`  ${family}: {`);
    for (const g of glyphs) {
      lines.push(`    // ${g.name}`, `    ${g.codePoint}: { width: ${g.width}, height: ${g.height}, path: '${g.path}' },`);
    }
    lines.push('  },');
  }
  lines.push('};', '');
  return lines.join('\n');
}

/**
 * @param {{ name: string; path: string }[]} material
 * @param {{ fa: string; material: string }} versions
 */
function renderMaterial(material, versions) {
  const lines = [...header(versions), '', '/** Material icons on their 24 × 24 grid. */', 'export const MATERIAL_PATHS = {'];
  for (const { name, path } of material) lines.push(`  ${name}: '${path}',`);
  lines.push('} as const;', '', 'export type MaterialIconName = keyof typeof MATERIAL_PATHS;', '');
  return lines.join('\n');
}

/**
 * The texts of the icon table files as the installed packages give them, by file.
 * @returns {Promise<Map<string, string>>}
 */
export async function buildIconTables() {
  const faDir = packageDir('@fortawesome/fontawesome-free');
  const materialDir = packageDir('@material-design-icons/svg');
  const [families, material, fa, materialVersion] = await Promise.all([
    fontAwesomeGlyphs(faDir),
    materialPaths(materialDir),
    packageVersion(faDir),
    packageVersion(materialDir),
  ]);
  const versions = { fa, material: materialVersion };
  return new Map([
    [ICON_TABLE_FILE, renderMaterial(material, versions)],
    [FONT_GLYPH_TABLE_FILE, renderFontGlyphs(families, versions)],
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, text] of await buildIconTables()) {
    await writeFile(file, text);
    console.log(`Wrote ${file}`);
  }
}
