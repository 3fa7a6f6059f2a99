// @vitest-environment jsdom
import { act, cleanup, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { pageTitled } from '../../config/catalogue/testing';
import type { WebPageConfig } from '../../config/records';
import { renderPages } from '../../frame/testing/renderPages';
import type { VerseTarget } from '../../navigation/verseTarget';
import { browserPreferences } from '../../platform/preferences';
import { WebContentPage } from './WebContentPage';

afterEach(cleanup);

const daniel = pageTitled('Daniel') as WebPageConfig;

/** Opens Daniel's page over the start page, as a search result or a link would, and reads the address its view loads. */
async function fragmentShown(target: VerseTarget | undefined, stored: Record<string, string> = {}) {
  const items = new Map(Object.entries(stored));
  // Only the two methods used here exist; the cast covers the rest of Storage.
  const storage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) } as Storage;
  const preferences = browserPreferences(() => storage);
  const { opener, container } = renderPages({
    preferences,
    // Any other page draws nothing, so the one web view found belongs to the book.
    screenFor: (page) => (page.kind === 'web' && page.localAsset ? <WebContentPage page={page} /> : null),
  });
  act(() => opener.open(daniel, target));
  // Looked up afresh on each poll, in the topmost route, since the start page stays beneath it.
  const frame = () => container.querySelector<HTMLIFrameElement>('.route:last-child iframe.web-view');
  // The settings are read asynchronously before the address is complete, so the fragment arrives
  // after the first render.
  await waitFor(() => expect(frame()?.getAttribute('src')).toContain('#'));
  const address = new URL(frame()?.getAttribute('src') ?? '');
  expect(address.href.split('#')[0]).toBe(new URL(daniel.source, document.baseURI).href);
  const keys = new URLSearchParams(address.hash.slice(1));
  // Only the form of this key is checked. It is then removed, so the rest can be compared as one
  // exact string.
  expect(keys.get('k')).toMatch(/^[0-9a-f]{32}$/);
  keys.delete('k');
  // Order counts in the comparison: the settings come first, then the place.
  return keys.toString();
}

describe('the address a book’s document loads with', () => {
  // With nothing stored, the defaults oscuro and 1 appear in every row; a place adds only the keys
  // it has, so a chapter alone gives c without v or vf.
  test.each<[string, VerseTarget | undefined, string]>([
    ['no place', undefined, 'tema=oscuro&letra=1'],
    ['a chapter', { chapter: 23 }, 'tema=oscuro&letra=1&c=23'],
    ['a range of verses', { chapter: 1, verse: 1, verseEnd: 5 }, 'tema=oscuro&letra=1&c=1&v=1&vf=5'],
  ])('opened at %s', async (_, target, keys) => {
    expect(await fragmentShown(target)).toBe(keys);
  });

  test('carries the settings the reader chose for every book', async () => {
    // Encoded twice because the preferences keep each value as JSON text, and the settings are
    // themselves a JSON string.
    const stored = { 'lectorio.reading.settings': JSON.stringify(JSON.stringify({ theme: 'sepia', size: 4 })) };
    expect(await fragmentShown({ chapter: 3, verse: 16 }, stored)).toBe('tema=sepia&letra=4&c=3&v=16');
  });
});
