// @vitest-environment node
import { readFile, readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { extname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../src/config/catalogue/appConfig';
import { DEFAULT_SETTINGS } from '../../src/config/settings';
import { PICTURES, PUBLIC_DIR, outputsOf, sfntFromWoff } from './make-pictures.js';

/**
 * In bytes, 61,440, and a file must stay strictly below it. The limit is the same for full-size
 * pictures and their copies.
 */
const SIZE_BUDGET = 60 * 1024;

const FORMATS: Record<string, { magic: number[]; format: string }> = {
  '.png': { magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], format: 'png' },
  '.jpg': { magic: [0xff, 0xd8, 0xff], format: 'jpeg' },
  '.jpeg': { magic: [0xff, 0xd8, 0xff], format: 'jpeg' },
  '.webp': { magic: [0x52, 0x49, 0x46, 0x46], format: 'webp' },
};

/**
 * Each picture gives its full-size file first, then one entry per variant width. Heights follow by
 * proportion: a copy 618 wide of a 1236 × 742 picture would be 371 high.
 */
const OUTPUTS = PICTURES.flatMap(outputsOf);

function cataloguePictures(): string[] {
  const config = buildAppConfig(DEFAULT_SETTINGS);
  const tileImages = config.pages.flatMap((entry) => [...entry.tiles.values()].flatMap((tile) => (tile.image ? [tile.image] : [])));
  // Tiles may share a picture, so the set keeps one of each. The script's list is compared without
  // such merging, so a path listed twice there fails.
  return [...new Set([...tileImages, config.drawer.headerImage])].sort();
}

describe('catalogue pictures', () => {
  it('are exactly the pictures the script makes', () => {
    expect(PICTURES.map((p) => p.path).sort()).toEqual(cataloguePictures());
  });

  it('have no committed copy the script no longer makes', async () => {
    const made = new Set(OUTPUTS.map((o) => o.path));
    // A recursive listing uses the system's separator, so backslashes become slashes before paths
    // are compared. The extension filter is needed because book documents lie in the same folders.
    const committed = (await readdir(join(PUBLIC_DIR, 'downloaded_assets'), { recursive: true }))
      .map((file) => `downloaded_assets/${file.split('\\').join('/')}`)
      .filter((path) => path.endsWith('.webp'));
    expect(committed.filter((path) => !made.has(path))).toEqual([]);
  });

  // The committed files are read as they are and nothing is rendered, so a missing file fails here
  // too.
  it.each(OUTPUTS.map((o) => [o.path, o] as const))('%s is in its format, at its size, within budget', async (path, output) => {
    const file = join(PUBLIC_DIR, path);
    const bytes = await readFile(file);
    const expected = FORMATS[extname(path)];
    // Stops at an extension without an entry, so the optional chaining below serves only the
    // types.
    expect(expected, 'known extension').toBeDefined();
    expect([...bytes.subarray(0, expected?.magic.length)]).toEqual(expected?.magic);
    expect((await stat(file)).size).toBeLessThan(SIZE_BUDGET);
    const meta = await sharp(bytes).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: expected?.format,
      width: output.width,
      height: output.height,
    });
  });

  it('copies are smaller than their fallback, and smaller still at smaller widths', async () => {
    for (const picture of PICTURES) {
      const sizes = await Promise.all(outputsOf(picture).map(async (o) => (await stat(join(PUBLIC_DIR, o.path))).size));
      // Relies on `outputsOf` putting the full-size file first and on variant widths being listed
      // from narrow to wide. Copies of 9,000, 20,000 and 35,000 bytes pass; 20,000 before 9,000
      // fails.
      const [fallback = 0, ...copies] = sizes;
      const ascending = [...copies].sort((a, b) => a - b);
      expect(copies, picture.path).toEqual(ascending);
      expect(Math.max(...copies), picture.path).toBeLessThan(fallback);
    }
  });
});

describe('sfntFromWoff', () => {
  const require = createRequire(import.meta.url);

  /** The OpenType checksum: the table as big-endian 32-bit words, zero-padded, summed mod 2^32. */
  function checksum(data: Buffer): number {
    // Ten bytes gain two zeros; the outer remainder keeps a length already divisible by four from
    // gaining four more.
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    let sum = 0;
    // The shift brings the sum back to an unsigned 32-bit number at each step: 0xffffffff + 2
    // becomes 1.
    for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
    return sum;
  }

  it('unpacks every table of a shipped font intact', async () => {
    const woff = await readFile(require.resolve('@fontsource/lato/files/lato-latin-700-normal.woff'));
    const font = sfntFromWoff(woff);
    const numTables = font.readUInt16BE(4);
    expect(numTables).toBe(woff.readUInt16BE(12));
    const tags: string[] = [];
    for (let i = 0; i < numTables; i++) {
      const at = 12 + i * 16;
      const tag = font.toString('latin1', at, at + 4);
      const offset = font.readUInt32BE(at + 8);
      // This is a view, not a copy, so clearing the adjustment in `head` changes `font` itself.
      // The directory entry holding the expected checksum lies outside it and stays as it was.
      const data = font.subarray(offset, offset + font.readUInt32BE(at + 12));
      tags.push(tag);
      // head holds the whole font's checksum adjustment, which the table's own sum leaves out.
      if (tag === 'head') data.writeUInt32BE(0, 8);
      // The expected sum was carried over from the WOFF directory, so a table wrongly inflated or
      // placed at the wrong offset shows up under its tag.
      expect(checksum(data), tag).toBe(font.readUInt32BE(at + 4));
    }
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'name']));
  });

  it('refuses a file that is not WOFF 1', async () => {
    const woff2 = await readFile(require.resolve('@fontsource/lato/files/lato-latin-700-normal.woff2'));
    expect(() => sfntFromWoff(woff2)).toThrow(/WOFF 1/);
  });
});
