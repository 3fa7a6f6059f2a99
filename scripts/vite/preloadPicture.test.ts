// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { picturePreloadScript } from './preloadPicture';

/**
 * Two candidates, so the expected `imageSrcset` shows the base put before each one and not just
 * before the first.
 */
const PICTURE = { type: 'image/webp', srcset: 'pictures/a-480w.webp 480w, pictures/a-720w.webp 720w', sizes: '100vw' };
const START = '/dashboard_start';

/** What the script adds to the document's head when the page's address carries `hash`. */
function preloadsAt(hash: string): Record<string, string>[] {
  const added: Record<string, string>[] = [];
  const document = { createElement: () => ({}), head: { appendChild: (node: Record<string, string>) => added.push(node) } };
  new Function('location', 'document', picturePreloadScript(PICTURE, '/app/', START))({ hash }, document);
  return added;
}

describe('the start picture preload script', () => {
  // The first two hashes are shorter than two characters and are never decoded; the last makes
  // `decodeURIComponent` throw. All three leave the route undefined, which counts as the start
  // screen.
  it.each([
    ['no fragment', ''],
    ['an empty fragment', '#'],
    ['the start route', `#${START}`],
    ['the start route, escaped', '#%2Fdashboard_start'],
    // The navigator cannot read it either, and opens the start screen.
    ['a fragment that does not decode', '#%E0%A4%A'],
  ])('preloads the picture for an address with %s', (_name, hash) => {
    expect(preloadsAt(hash)).toEqual([
      {
        rel: 'preload',
        as: 'image',
        type: 'image/webp',
        imageSrcset: '/app/pictures/a-480w.webp 480w, /app/pictures/a-720w.webp 720w',
        imageSizes: '100vw',
        fetchPriority: 'high',
      },
    ]);
  });

  it.each([
    ['a book', '#/custompage_1634806312_046b0bf233'],
    ['another dashboard', '#/dashboard_other'],
  ])('preloads nothing for an address that opens %s', (_name, hash) => {
    // The decoded route differs from the start route, so the script returns before it appends
    // anything.
    expect(preloadsAt(hash)).toEqual([]);
  });
});
