// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { feedItem, type FeedItem } from './feedItem';
import { readFeed } from './feedReader';
import { atom, rss } from './testing/feedFixtures';
import { RSS_CASES } from './testing/readerCases';

/**
 * Drops the console line; the tests that check logging call `readFeed` directly.
 */
const read = (text: string): FeedItem[] => readFeed(text, () => {});

describe('reading RSS', () => {
  test.each(RSS_CASES)('$name', ({ feed, expected }) => {
    // Fields a case leaves out become undefined through `feedItem`, so a value read where none was
    // expected fails too.
    expect(read(feed)).toEqual(expected.map((fields) => feedItem(fields)));
  });
});

describe('reading Atom', () => {
  test('entries give link, title, text and date; an entry may lack content or published', () => {
    // The first `link` wins whatever its `rel`, hence the `self` address below. The content is
    // unescaped by the XML parser, and only then does the plain-text reading remove its tags.
    const feed = atom(
      '<entry><title>Uno</title><link rel="self" href="https://example.org/self"/><link rel="alternate" href="https://example.org/1"/>' +
        '<published>2021-10-19T10:00:00Z</published><content type="html">&lt;p&gt;Hola &lt;b&gt;mundo&lt;/b&gt;&lt;/p&gt;</content></entry>' +
        '<entry><title>Dos</title><link href="https://example.org/2"/></entry>',
    );
    expect(read(feed)).toEqual([
      feedItem({ title: 'Uno', link: 'https://example.org/self', text: 'Hola mundo', date: { epochMs: Date.UTC(2021, 9, 19, 10), utc: true } }),
      feedItem({ title: 'Dos', link: 'https://example.org/2' }),
    ]);
  });

  test('a feed without entries is an empty list', () => {
    expect(read(atom(''))).toEqual([]);
  });

  test('an RSS channel without items is read as Atom', () => {
    const lines: string[] = [];
    // An empty channel raises no error in the RSS reading, so nothing is logged before the Atom
    // reading refuses the root element.
    expect(() => readFeed(rss(''), (line) => lines.push(line))).toThrow(/Atom/);
    expect(lines).toEqual([]);
  });
});

describe('texts that are no feed fail', () => {
  // Text that isn't well-formed fails with its XML error, while well-formed XML with a root other
  // than `feed` fails at the Atom root check. `ayer` fails the whole reading, whereas an
  // unreadable `pubDate` only leaves its item without a date.
  test.each([
    { name: 'an HTML error page', text: '<!DOCTYPE html><html><head><title>404</title></head><body><h1>Not Found</h1></body></html>' },
    { name: 'well-formed XHTML', text: '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>Not Found</p></body></html>' },
    { name: 'a truncated feed', text: rss('<item><title>Uno</title></item>').slice(0, 120) },
    { name: 'an RSS document without a channel', text: '<rss version="2.0"><item><title>x</title></item></rss>' },
    { name: 'an Atom date that does not read', text: atom('<entry><title>x</title><published>ayer</published></entry>') },
    { name: 'an empty text', text: '' },
  ])('$name', ({ text }) => {
    expect(() => read(text)).toThrow();
  });

  test('a failure of the RSS reading goes to the console and leaves the Atom reading to answer', () => {
    const lines: string[] = [];
    expect(() => readFeed('<html><body/></html>', (line) => lines.push(line))).toThrow(/Atom/);
    // Exactly one line: the RSS failure, which names the root element, is logged, and the Atom
    // failure is thrown instead.
    expect(lines).toEqual([expect.stringContaining('<html>')]);
  });
});
