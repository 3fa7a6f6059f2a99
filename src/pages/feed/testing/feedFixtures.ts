/** Small feed documents for tests and benchmarks. */

const RSS_NAMESPACES = [
  'xmlns:media="http://search.yahoo.com/mrss/"',
  'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"',
  'xmlns:content="http://purl.org/rss/1.0/modules/content/"',
].join(' ');

/**
 * Items go in unescaped, so a caller passes well-formed XML and escapes text itself.
 */
export function rss(items: string): string {
  // The prefixes are declared on the root because an XML parser rejects an item that uses an
  // undeclared one.
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ${RSS_NAMESPACES}><channel><title>Lecturas</title>${items}</channel></rss>`;
}

export function rdf(items: string): string {
  // Items follow the closed channel as its siblings, and the default namespace covers their
  // unprefixed tags.
  return (
    '<?xml version="1.0"?><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/">' +
    `<channel rdf:about="https://example.org/"><title>Lecturas</title></channel>${items}</rdf:RDF>`
  );
}

export function atom(entries: string): string {
  return `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Lecturas</title>${entries}</feed>`;
}

/** An RSS feed of `count` plain items, numbered from 1. */
export function numberedRss(count: number): string {
  // A count of 2 gives Lectura 1 and Lectura 2; 0 gives a channel without items.
  return rss(
    Array.from(
      { length: count },
      (_, i) => `<item><title>Lectura ${i + 1}</title><link>https://example.org/${i + 1}</link><description>Texto ${i + 1}</description></item>`,
    ).join(''),
  );
}
