import { readIso8601, readRssDate } from './feedDates';
import { feedItem, type FeedItem } from './feedItem';
import { contentPicture, descriptionPicture } from './pictureSearch';
import { plainText } from './plainText';

const MEDIA_RSS = 'http://search.yahoo.com/mrss/';
const ITUNES = 'http://www.itunes.com/dtds/podcast-1.0.dtd';
const CONTENT = 'http://purl.org/rss/1.0/modules/content/';


/** Turns feed markup into its plain text. */
export type PlainText = (markup: string) => string;

export class FeedFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedFormatError';
  }
}

/** The XML document of a feed text; a text that is not well-formed XML fails. */
export function parseFeedXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new FeedFormatError(`Not well-formed XML: ${(error.textContent ?? '').trim()}`);
  return doc;
}

/** Whether an element is `prefix:local`, by its written name or, for a prefix other than the usual, by its namespace. */
function isNamed(element: Element, qualifiedName: string, namespace: string): boolean {
  return element.nodeName === qualifiedName || (element.namespaceURI === namespace && element.localName === qualifiedName.slice(qualifiedName.indexOf(':') + 1));
}

/** Child elements in order; walking siblings is cheaper than an element collection. */
function* childElements(parent: Element): Generator<Element> {
  for (let child = parent.firstElementChild; child; child = child.nextElementSibling) yield child;
}

function childrenNamed(parent: Element, name: string): Element[] {
  const named: Element[] = [];
  for (const child of childElements(parent)) if (child.nodeName === name) named.push(child);
  return named;
}

/** The `item` elements of an RSS 2.0 or RSS 1.0 document. */
export function rssItems(doc: Document): Element[] {
  const root = doc.documentElement;
  const isRdf = root.nodeName === 'rdf:RDF';
  if (root.nodeName !== 'rss' && !isRdf) throw new FeedFormatError(`Not an RSS document: <${root.nodeName}>`);
  const channel = childrenNamed(root, 'channel')[0];
  if (!channel) throw new FeedFormatError('RSS document without a channel');
  return childrenNamed(isRdf ? root : channel, 'item');
}

interface RssParts {
  title?: Element;
  description?: Element;
  link?: Element;
  pubDate?: Element;
  encoded?: Element;
  media?: Element;
  itunesImage?: Element;
}

function rssParts(item: Element): RssParts {
  const parts: RssParts = {};
  for (let child = item.firstElementChild; child; child = child.nextElementSibling) {
    const name = child.nodeName;
    if (name === 'title') parts.title ??= child;
    else if (name === 'description') parts.description ??= child;
    else if (name === 'link') parts.link ??= child;
    else if (name === 'pubDate') parts.pubDate ??= child;
    else if (isNamed(child, 'content:encoded', CONTENT)) parts.encoded ??= child;
    else if (isNamed(child, 'media:content', MEDIA_RSS)) parts.media ??= child;
    else if (isNamed(child, 'itunes:image', ITUNES)) parts.itunesImage ??= child;
  }
  return parts;
}

function rssImage(parts: RssParts, description: string | undefined): string | undefined {
  let image: string | undefined;
  if (parts.media) image = parts.media.getAttribute('url') ?? undefined;
  else {
    const itunes = parts.itunesImage?.getAttribute('href')?.trim();
    if (itunes) image = itunes;
  }
  if (image === undefined && parts.encoded) image = contentPicture(parts.encoded.textContent ?? '');
  if (image === undefined && description !== undefined) image = descriptionPicture(description);
  return image;
}

export function rssItem(item: Element, toPlainText: PlainText = plainText): FeedItem {
  const parts = rssParts(item);
  const description = parts.description?.textContent ?? undefined;
  const pubDate = parts.pubDate?.textContent;
  return feedItem({
    link: parts.link?.textContent ?? undefined,
    imageAddress: rssImage(parts, description),
    title: parts.title?.textContent ?? undefined,
    text: description === undefined ? undefined : toPlainText(description),
    date: pubDate ? readRssDate(pubDate) : undefined,
  });
}

function firstChild(parent: Element, name: string): Element | undefined {
  for (const child of childElements(parent)) if (child.nodeName === name) return child;
  return undefined;
}

/** The entries of an Atom document; an entry's `published` that doesn't read fails the whole reading. */
export function atomEntries(doc: Document, toPlainText: PlainText = plainText): FeedItem[] {
  const root = doc.documentElement;
  if (root.nodeName !== 'feed') throw new FeedFormatError(`Not an Atom document: <${root.nodeName}>`);
  return childrenNamed(root, 'entry').map((entry) => {
    const published = firstChild(entry, 'published')?.textContent ?? undefined;
    const date = published === undefined ? undefined : readIso8601(published);
    if (published !== undefined && date === undefined) throw new FeedFormatError(`Unreadable Atom date: ${published}`);
    const content = firstChild(entry, 'content')?.textContent ?? undefined;
    return feedItem({
      link: firstChild(entry, 'link')?.getAttribute('href') ?? undefined,
      title: firstChild(entry, 'title')?.textContent ?? undefined,
      text: content === undefined ? undefined : toPlainText(content),
      date,
    });
  });
}

/**
 * The items of a feed text: RSS when it reads as RSS with at least one item,
 * else Atom, whose failure is the failure of the whole reading. A failure
 * while reading RSS is only noted on the console, and keeps the items read
 * before it.
 */
export function readFeed(text: string, consoleLog: (line: string) => void, toPlainText: PlainText = plainText): FeedItem[] {
  let doc: Document | undefined;
  let xmlError: unknown;
  try {
    doc = parseFeedXml(text);
  } catch (error) {
    xmlError = error;
  }
  const items: FeedItem[] = [];
  try {
    if (!doc) throw xmlError;
    for (const item of rssItems(doc)) items.push(rssItem(item, toPlainText));
    if (items.length > 0) return items;
  } catch (error) {
    consoleLog(`Feed is not RSS: ${error instanceof Error ? error.message : String(error)}`);
    if (items.length > 0) return items;
  }
  if (!doc) throw xmlError;
  return atomEntries(doc, toPlainText);
}
