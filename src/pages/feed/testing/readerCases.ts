/*
 * Pairs small feeds with the fields their items should read as. The feeds come from rss and rdf,
 * so a case spells out only its items. Together the cases fix an order for the picture:
 * media:content, the iTunes image, content:encoded, then the description, except that a
 * media:content without a url also rules out the iTunes image. They also fix how text is decoded:
 * a description is read as HTML twice after the XML parser is done with it, while title and link
 * stay as the XML gives them, whitespace included.
 */
import type { FeedItem } from '../feedItem';
import { rdf, rss } from './feedFixtures';

/**
 * One feed and its outcome. In the twice-escaped case, &amp;lt; leaves the XML parser as &lt;, the
 * first HTML reading turns it into a literal bracket, and the second takes the result for a tag,
 * so only palabra remains.
 */
export interface ReaderCase {
  readonly name: string;
  /**
   * A whole document, not a bare item, so the media, itunes and content prefixes are already
   * declared. An item that needs another prefix declares it on itself, as the dc:title case does.
   */
  readonly feed: string;
  /**
   * One entry per item, in document order. An empty string and an absent field mean different
   * things: an empty description gives text '', while an item without one has no text here. Dates
   * are built from local parts with months counted from 0, so 9 is October.
   */
  readonly expected: readonly Partial<FeedItem>[];
}

/** Small RSS feeds and the items they read as: the picture rules, the texts, hostile markup. */
export const RSS_CASES: readonly ReaderCase[] = [
  {
    name: 'an RSS 2.0 item with every field',
    feed: rss(
      '<item><title>Lunes</title><link>https://example.org/1</link><description>&lt;p&gt;Hoy&lt;/p&gt;</description>' +
        '<pubDate>Tue, 19 Oct 2021 10:00:00 +0200</pubDate><media:content url="https://example.org/a.jpg"/></item>',
    ),
    expected: [{ title: 'Lunes', link: 'https://example.org/1', text: 'Hoy', imageAddress: 'https://example.org/a.jpg', date: { epochMs: new Date(2021, 9, 19, 10).getTime(), utc: false } }],
  },
  {
    name: 'title, link and text keep their whitespace',
    feed: rss('<item><title>\n  Lunes </title><link> https://example.org/1\n</link><description>Hoy  y mañana </description></item>'),
    expected: [{ title: '\n  Lunes ', link: ' https://example.org/1\n', text: 'Hoy  y mañana ' }],
  },
  {
    name: 'the first media:content wins over an iTunes image',
    feed: rss('<item><media:content url="https://m/1.jpg"/><media:content url="https://m/2.jpg"/><itunes:image href="https://i.jpg"/></item>'),
    expected: [{ imageAddress: 'https://m/1.jpg' }],
  },
  {
    name: 'a media:content without url skips the iTunes image and falls to the description',
    feed: rss(
      '<item><media:content medium="image"/><itunes:image href="https://i/x.jpg"/><content:encoded><![CDATA[<p>sin foto</p>]]></content:encoded>' +
        '<description><![CDATA[<img src="https://d/x.jpg"> texto]]></description></item>',
    ),
    expected: [{ imageAddress: 'https://d/x.jpg', text: 'texto' }],
  },
  {
    name: 'an iTunes image address is trimmed',
    feed: rss('<item><itunes:image href="  https://i/x.jpg "/><description><![CDATA[<img src="https://d/x.jpg">]]></description></item>'),
    expected: [{ imageAddress: 'https://i/x.jpg', text: '' }],
  },
  {
    name: 'an empty iTunes image gives way to the first picture of content:encoded',
    feed: rss(
      '<item><itunes:image href=" "/><content:encoded><![CDATA[<p><IMG alt="" SRC=\'https://c/1.png\'><img src="https://c/2.png"></p>]]></content:encoded>' +
        '<description><![CDATA[<img src="https://d/x.jpg">]]></description></item>',
    ),
    expected: [{ imageAddress: 'https://c/1.png', text: '' }],
  },
  {
    name: 'an IMG tag in capitals with its SRC in single quotes',
    feed: rss("<item><description><![CDATA[<P>Hola<IMG class='x' SRC='https://d/caps.jpg'></P>]]></description></item>"),
    expected: [{ imageAddress: 'https://d/caps.jpg', text: 'Hola' }],
  },
  {
    name: 'markup the feed escaped once is removed by the second reading',
    feed: rss('<item><description>&amp;lt;b&amp;gt;palabra&amp;lt;/b&amp;gt;</description></item>'),
    expected: [{ text: 'palabra' }],
  },
  {
    name: 'character references are decoded once per reading',
    feed: rss('<item><description><![CDATA[Caf&eacute; &amp;amp; t&amp;eacute;]]></description></item>'),
    expected: [{ text: 'Café & té' }],
  },
  {
    name: 'an empty description is an empty text, a missing one none',
    feed: rss('<item><title>a</title><description/></item><item><title>b</title></item>'),
    expected: [{ title: 'a', text: '' }, { title: 'b' }],
  },
  {
    name: 'a feed of hostile markup ends as plain text',
    feed: rss(
      '<item><title>&lt;img src=x onerror=alert(1)&gt;</title><link>javascript:alert(1)</link>' +
        '<description><![CDATA[<svg onload="alert(1)"><style>*{display:none}</style></svg><a href="javascript:alert(2)">clic</a><script>x()</script>]]></description></item>',
    ),
    expected: [{ title: '<img src=x onerror=alert(1)>', link: 'javascript:alert(1)', text: '*{display:none}clicx()' }],
  },
  {
    name: 'RSS 1.0 items sit beside the channel',
    feed: rdf('<item rdf:about="https://example.org/1"><title>Uno</title><link>https://example.org/1</link><description>Primero</description></item>'),
    expected: [{ title: 'Uno', link: 'https://example.org/1', text: 'Primero' }],
  },
  {
    name: 'a dc:title is not the title',
    feed: rss('<item xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>no</dc:title><title>sí</title></item>'),
    expected: [{ title: 'sí' }],
  },
];
