// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { copyOfBuild, serve } from './lib.js';

/**
 * Build and copy folders are listed here as soon as they exist, so they are deleted after each
 * test even when it fails; `splice(0)` empties the list as it hands them over.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('a copy of the build with files replaced', () => {
  it.each(['br', 'gzip'])('serves the new contents to a browser that takes %s, not the build’s precompressed copy', async (encoding) => {
    const build = mkdtempSync(join(tmpdir(), 'lectorio-build-test-'));
    folders.push(build);
    // Both pages get compressed siblings, but just `index.html` is replaced below: `book.html`
    // shows that the other files come through the copy unchanged.
    for (const path of ['index.html', 'book.html']) {
      const text = `<!doctype html><p>the app's ${path}</p>`;
      writeFileSync(join(build, path), text);
      writeFileSync(join(build, `${path}.br`), brotliCompressSync(text));
      writeFileSync(join(build, `${path}.gz`), gzipSync(text));
    }
    const copy = copyOfBuild('lectorio-copy-test-', { 'index.html': '<!doctype html><p>the copy</p>' }, build);
    folders.push(copy);
    const host = await serve(copy);
    try {
      // `fetch` undoes the content encoding, so plain text is compared whichever form was sent.
      // The empty path asks for the root, answered with `index.html`.
      const read = async (path: string) => (await fetch(host.url + path, { headers: { 'accept-encoding': encoding } })).text();
      expect(await read('')).toBe('<!doctype html><p>the copy</p>');
      expect(await read('book.html')).toBe("<!doctype html><p>the app's book.html</p>");
    } finally {
      await host.close();
    }
  });
});
