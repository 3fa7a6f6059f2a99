// Rasterises the artwork in scripts/artwork/ to the pictures the catalogue names under public/,
// each at full size in PNG or JPEG and in smaller WebP copies for the browser to pick from.
// Run with `npm run pictures` when a source changes; the outputs are committed.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { DARK_PALETTE } from '../../src/config/shared/palette.js';
import { VARIANT_WIDTHS, variantPath } from '../../src/config/shared/pictures.js';

/**
 * @typedef {object} Picture
 * @property {string} source file in scripts/artwork/
 * @property {string} path under public/; its extension picks the format
 * @property {number} width
 * @property {number} height
 * @property {readonly number[]} variantWidths the widths of its WebP copies
 */

/**
 * One file the script writes.
 * @typedef {object} Output
 * @property {string} path under public/
 * @property {number} width
 * @property {number} height
 */

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const ARTWORK_DIR = join(ROOT, 'scripts/artwork');
export const PUBLIC_DIR = join(ROOT, 'public');

/** At full size tiles are a phone's width (412 css px) at 3× and the drawer header is 304 × 170 at 3×. */
const WIDE = { width: 1236, height: 618, variantWidths: VARIANT_WIDTHS.tile };
const TALL = { width: 1236, height: 742, variantWidths: VARIANT_WIDTHS.tile };

/** @type {readonly Picture[]} */
export const PICTURES = [
  { source: 'lectorio.svg', path: 'downloaded_assets/dashboardbutton_1634646033_90c0d71cbf/file_1635620035272.png', ...WIDE },
  { source: 'vatican.svg', path: 'downloaded_assets/website_1634633940_ff86d26b89/file_1635620034810.jpeg', ...WIDE },
  { source: 'latinoamericana.svg', path: 'downloaded_assets/website_1634634695_88a7ffa386/file_1635620035036.png', ...WIDE },
  { source: 'lecturas-diarias.svg', path: 'downloaded_assets/rss_1634636329_ea06ce413d/file_1635620035514.png', ...WIDE },
  { source: 'lecturas-espanol.svg', path: 'downloaded_assets/rss_1634636120_17b2bdb469/file_1635620035780.jpg', ...WIDE },
  { source: 'rate-us.svg', path: 'downloaded_assets/linkcard_1634855145_e39c23a1cd/file_1635623561620.jpg', ...WIDE },
  { source: 'audio-antiguo.svg', path: 'downloaded_assets/dashboardbutton_1634646554_1769e4d9c6/file_1635620036141.png', ...TALL },
  { source: 'audio-nuevo.svg', path: 'downloaded_assets/dashboardbutton_1634646270_bb134aa4fe/file_1635620036352.png', ...TALL },
  { source: 'audio-salmos.svg', path: 'downloaded_assets/custompage_1634810841_0e01a2d84d/file_1635620036455.jpg', ...TALL },
  { source: 'drawer-header.svg', path: 'downloaded_assets/file_1635623688957.png', width: 912, height: 510, variantWidths: VARIANT_WIDTHS.drawerHeader },
];

/**
 * Every file made from one picture: the fallback at full size, then its copies, each
 * keeping the picture's proportions.
 *
 * @param {Picture} picture
 * @returns {Output[]}
 */
export function outputsOf(picture) {
  const { path, width, height } = picture;
  return [
    { path, width, height },
    ...picture.variantWidths.map((w) => ({ path: variantPath(path, w), width: w, height: Math.round((height * w) / width) })),
  ];
}

/** Faces the artwork's text may name; the app ships the same ones. */
const FONT_FILES = ['@fontsource/lato/files/lato-latin-700-normal.woff', '@fontsource/lato/files/lato-latin-400-italic.woff'];

/**
 * The plain TrueType/OpenType font inside a WOFF 1 file: the rasteriser reads only those,
 * and the font packages ship WOFF.
 * @param {Buffer} woff
 * @returns {Buffer}
 */
export function sfntFromWoff(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 file');
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    return {
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(stored) : stored,
    };
  });
  const headerSize = 12 + numTables * 16;
  const padded = (/** @type {number} */ n) => (n + 3) & ~3;
  const size = tables.reduce((sum, t) => sum + padded(t.data.length), headerSize);
  const out = Buffer.alloc(size);
  const entrySelector = Math.floor(Math.log2(numTables));
  out.writeUInt32BE(woff.readUInt32BE(4), 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(2 ** entrySelector * 16, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - 2 ** entrySelector * 16, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    t.tag.copy(out, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}

/**
 * @param {Buffer} png full-colour PNG from the rasteriser
 * @param {string} path its extension picks the encoding
 */
function encode(png, path) {
  const image = sharp(png);
  switch (extname(path)) {
    case '.png':
      return image.png({ palette: true, dither: 0.6, compressionLevel: 9, effort: 10 }).toBuffer();
    case '.jpg':
    case '.jpeg':
      // JPEG holds no alpha: any see-through edge takes the app's background.
      return image.flatten({ background: DARK_PALETTE.background }).jpeg({ quality: 75, mozjpeg: true }).toBuffer();
    case '.webp':
      return image.webp({ quality: 80, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
    default:
      throw new Error(`No encoding for ${path}`);
  }
}

async function main() {
  const require = createRequire(import.meta.url);
  const fontDir = await mkdtemp(join(tmpdir(), 'lectorio-fonts-'));
  try {
    const fontFiles = await Promise.all(
      FONT_FILES.map(async (name, i) => {
        const file = join(fontDir, `${i}.ttf`);
        await writeFile(file, sfntFromWoff(await readFile(require.resolve(name))));
        return file;
      }),
    );
    for (const picture of PICTURES) {
      const svg = await readFile(join(ARTWORK_DIR, picture.source), 'utf8');
      for (const output of outputsOf(picture)) {
        const rendered = new Resvg(svg, {
          fitTo: { mode: 'width', value: output.width },
          font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Lato' },
        }).render();
        if (rendered.width !== output.width || rendered.height !== output.height) {
          throw new Error(`${picture.source} renders ${rendered.width}×${rendered.height}, not ${output.width}×${output.height}`);
        }
        const bytes = await encode(rendered.asPng(), output.path);
        const out = join(PUBLIC_DIR, output.path);
        await mkdir(dirname(out), { recursive: true });
        await writeFile(out, bytes);
        console.log(`${output.path}  ${output.width}×${output.height}  ${bytes.length} bytes`);
      }
    }
  } finally {
    await rm(fontDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
