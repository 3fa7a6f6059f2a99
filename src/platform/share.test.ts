/*
 * Checks the three ways out of browserShare: no sheet at all, a completed share, and a rejected
 * one that is either a cancel or an error passed on.
 */
import { expect, test } from 'vitest';
import { browserShare, type ShareContent } from './share';

const CONTENT: ShareContent = { chooserTitle: 'Share', text: 'https://example.org/1', subject: 'Lunes', mimeType: 'text/plain' };

test('no Web Share, no system sheet', () => {
  expect(browserShare({})).toBeUndefined();
});

test('hands the subject and the text to Web Share', async () => {
  const given: unknown[] = [];
  const sheet = browserShare({ share: async (data) => void given.push(data) });
  await expect(sheet?.share(CONTENT)).resolves.toBe('shared');
  // The chooser title and the MIME type are dropped; toEqual would fail on either as an extra key.
  expect(given).toEqual([{ title: 'Lunes', text: 'https://example.org/1' }]);
});

test.each([
  { name: 'a closed sheet is a cancel', error: new DOMException('closed', 'AbortError'), outcome: 'cancelled' },
  { name: 'a refused share fails', error: new DOMException('no activation', 'NotAllowedError'), outcome: undefined },
])('$name', async ({ error, outcome }) => {
  const sheet = browserShare({ share: () => Promise.reject(error) });
  // An undefined outcome marks the case where the very same error object must come through.
  if (outcome) await expect(sheet?.share(CONTENT)).resolves.toBe(outcome);
  else await expect(sheet?.share(CONTENT)).rejects.toBe(error);
});
