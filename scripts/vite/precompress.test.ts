// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressedCopies } from './precompress';

describe('compressedCopies', () => {
  it('makes brotli and gzip copies that decode to the file', async () => {
    // A hundred repeats bring the text past the 1024-byte minimum and make it shrink well.
    const text = Buffer.from('<p>En el alba miró el sembrador su campo y la loma.</p>\n'.repeat(100));
    const copies = await compressedCopies(text);
    expect(copies.map((copy) => copy.suffix)).toEqual(['.br', '.gz']);
    const [br, gz] = copies;
    expect(Buffer.from(brotliDecompressSync(br?.bytes ?? Buffer.alloc(0)))).toEqual(text);
    expect(Buffer.from(gunzipSync(gz?.bytes ?? Buffer.alloc(0)))).toEqual(text);
  });

  // The two rows leave by different exits: `tiny` is 4 bytes and returns before any compression,
  // while 4096 random bytes pass the minimum, get compressed and lose both copies to the size
  // filter.
  it.each([
    ['a small file', Buffer.from('tiny')],
    ['bytes that do not shrink', randomBytes(4096)],
  ])('keeps no copy of %s', async (_name, contents) => {
    expect(await compressedCopies(contents)).toEqual([]);
  });
});
