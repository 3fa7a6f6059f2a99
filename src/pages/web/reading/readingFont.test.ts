/*
 * Runs the font sender against a stubbed `fetch` and a reading whose posts and log lines land in
 * arrays. Each test stubs the network first, then builds the reading, sends, and inspects what was
 * collected. The two outcomes are a single message carrying both faces, or no message and one log
 * line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPreferences } from '../../../platform/preferences';
import type { AppMessage } from '../../../platform/webView/webViewPolicy';
import { sendReadingFont } from './readingFont';
import type { BookReading } from './readingMessages';
import { ReadingStore } from './ReadingStore';

function setUp() {
  const posted: AppMessage[] = [];
  const log: string[] = [];
  const reading: BookReading = {
    store: new ReadingStore(browserPreferences(() => undefined), (text) => log.push(text)),
    book: '/custompage_1',
    post: (message) => posted.push(message),
    copy: async () => true,
    share: () => undefined,
    log: (text) => log.push(text),
  };
  return { reading, posted, log };
}

/** The network as the app's origin answers it: each face's file, or a status for one of them. */
const serve = (failing?: { readonly file: RegExp; readonly status: number }) =>
  vi.stubGlobal('fetch', async (url: string) => {
    if (failing?.file.test(url)) return new Response(null, { status: failing.status });
    // The single byte tells the faces apart: 2 for an address containing "italic", 1 otherwise, so
    // swapped data would show up in the assertion.
    return new Response(new Uint8Array([url.includes('italic') ? 2 : 1]));
  });

describe('the reading face', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is posted as one message with the regular and the italic face, each as its bytes', async () => {
    serve();
    const { reading, posted } = setUp();
    await sendReadingFont(reading);
    expect(posted).toHaveLength(1);
    const [message] = posted;
    // Narrows the message union so that `faces` can be read, and names the wrong kind if the test
    // fails here.
    if (message?.kind !== 'font') throw new Error(`posted ${message?.kind}`);
    expect(message.faces.map(({ style, weight, data }) => [style, weight, [...new Uint8Array(data)]])).toEqual([
      ['normal', 400, [1]],
      ['italic', 400, [2]],
    ]);
  });

  it('is not posted at all when either face cannot be fetched, and says why', async () => {
    serve({ file: /italic/, status: 404 });
    const { reading, posted, log } = setUp();
    await sendReadingFont(reading);
    // The regular face did arrive, but Promise.all rejects on the italic one before anything is
    // posted.
    expect(posted).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/italic.*404/)]);
  });
});
