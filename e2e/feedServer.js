import { createServer } from 'node:http';
import { deflateSync } from 'node:zlib';

/**
 * A loopback feed server for the browser tests and benchmarks: the two feed
 * addresses of the build (`/lecturas` and `/lecturas-es`) answer with the
 * scenario last set for them, by `PUT /scenario/<feed>/<name>`. It also serves
 * the feeds' pictures and item pages.
 */

/**
 * The browser tests' ports: the host's (fixed and unusual, so a stray dev server on the usual ports is
 * never tested by mistake; E2E_PORT lets two checkouts run side by side) and the feed server's beside it.
 */
export function testPorts() {
  const host = Number(process.env.E2E_PORT || 4391);
  return { host, feed: host + 1000 };
}

export const FEEDS = Object.freeze(['lecturas', 'lecturas-es']);

/**
 * A one-colour PNG, so that a picture that loads has pixels to show.
 * @param {readonly number[]} rgb
 */
function png(rgb) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (/** @type {Buffer} */ bytes) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (/** @type {string} */ type, /** @type {Buffer} */ data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(4, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, ...Array.from({ length: 4 }, () => rgb).flat()]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: 4 }, () => row)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

const PICTURE = png([40, 90, 160]);

const NAMESPACES =
  'xmlns:media="http://search.yahoo.com/mrss/" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/"';

const rss = (/** @type {string} */ items) => `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ${NAMESPACES}><channel><title>Lecturas</title>${items}</channel></rss>`;

/**
 * `count` items with a title, link, text and date, and a picture when asked.
 * @param {string} origin
 * @param {number} count
 * @param {boolean} pictures
 */
function numbered(origin, count, pictures) {
  return rss(
    Array.from({ length: count }, (_, i) => {
      const n = i + 1;
      const picture = pictures ? `<media:content url="${origin}/pictures/${n}.png" medium="image"/>` : '';
      return `<item><title>Lectura ${n}</title><link>${origin}/items/${n}</link><description>Texto ${n}</description><pubDate>Tue, 19 Oct 2021 10:00:00 +0200</pubDate>${picture}</item>`;
    }).join(''),
  );
}

/**
 * Every way a picture can come, a missing one, an item without text, and one of hostile markup.
 * @param {string} origin
 */
function mixed(origin) {
  return rss(
    [
      `<item><title>Con media</title><link>${origin}/items/1</link><description><![CDATA[<p>Primera <b>lectura</b></p>]]></description>` +
        `<pubDate>Tue, 19 Oct 2021 10:00:00 +0200</pubDate><media:content url="${origin}/pictures/1.png"/></item>`,
      `<item><title>Con iTunes</title><link>${origin}/items/2</link><description>Segunda lectura</description>` +
        `<pubDate>2021-10-20T10:00:00Z</pubDate><itunes:image href=" ${origin}/pictures/2.png "/></item>`,
      `<item><title>Con contenido</title><link>${origin}/items/3</link><description>Tercera &amp;lt;i&amp;gt;lectura&amp;lt;/i&amp;gt;</description>` +
        `<content:encoded><![CDATA[<figure><img class="x" src="${origin}/pictures/3.png"></figure>]]></content:encoded></item>`,
      `<item><title>Con descripción</title><link>${origin}/items/4</link><description><![CDATA[<IMG SRC='${origin}/pictures/missing.png'>Cuarta]]></description></item>`,
      `<item><title>Sin texto</title><link>${origin}/items/5</link><description></description></item>`,
      '<item><title>&lt;img src=x onerror="window.hostile=1"&gt;</title><link>javascript:window.hostile=2</link>' +
        '<description><![CDATA[<script>window.hostile=3</script><svg onload="window.hostile=4"></svg><a href="javascript:window.hostile=5">clic</a>]]></description>' +
        '<media:content url="javascript:window.hostile=6"/></item>',
    ].join(''),
  );
}

/** As deep as the feed size cap allows: nested tags cost the browser's parser time in the square of their depth. */
const NESTING_DEPTH = 400_000;

/** @param {string} origin */
const nested = (origin) =>
  rss(
    `<item><title>Anidada</title><link>${origin}/items/1</link><description><![CDATA[Principio del texto${'<div>'.repeat(NESTING_DEPTH)}fin${'</div>'.repeat(NESTING_DEPTH)}]]></description></item>` +
      `<item><title>Después</title><link>${origin}/items/2</link><description>Segunda lectura</description></item>`,
  );

const atom = (/** @type {string} */ origin) =>
  '<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Lecturas</title>' +
  `<entry><title>Entrada</title><link href="${origin}/items/1"/><published>2021-10-19T10:00:00Z</published><content type="html">&lt;p&gt;Hola&lt;/p&gt;</content></entry>` +
  `<entry><title>Sin contenido</title><link href="${origin}/items/2"/></entry></feed>`;

/** @type {Record<string, (origin: string, res: import('node:http').ServerResponse) => void>} */
const SCENARIOS = {
  mixed: (origin, res) => send(res, 200, 'application/rss+xml; charset=utf-8', mixed(origin)),
  ten: (origin, res) => send(res, 200, 'application/rss+xml', numbered(origin, 10, false)),
  twenty: (origin, res) => send(res, 200, 'application/rss+xml', numbered(origin, 20, true)),
  rdf: (origin, res) =>
    send(
      res,
      200,
      'application/rdf+xml',
      `<?xml version="1.0"?><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel rdf:about="${origin}/"><title>Lecturas</title></channel>` +
        `<item rdf:about="${origin}/items/1"><title>RDF uno</title><link>${origin}/items/1</link><description>Uno</description></item></rdf:RDF>`,
    ),
  atom: (origin, res) => send(res, 200, 'application/atom+xml', atom(origin)),
  nested: (origin, res) => send(res, 200, 'application/rss+xml', nested(origin)),
  'atom-empty': (_origin, res) => send(res, 200, 'application/atom+xml', '<feed xmlns="http://www.w3.org/2005/Atom"><title>Vacío</title></feed>'),
  'rss-no-items': (_origin, res) => send(res, 200, 'application/rss+xml', rss('')),
  'not-found': (_origin, res) => send(res, 404, 'text/html; charset=utf-8', '<!DOCTYPE html><html><body><h1>Not Found</h1></body></html>'),
  latin1: (_origin, res) =>
    send(res, 200, 'application/rss+xml; charset=iso-8859-1', Buffer.from(rss('<item><title>Canción</title></item>'), 'latin1')),
  reset: (_origin, res) => res.socket?.destroy(),
  huge: (_origin, res) => {
    res.writeHead(200, { 'Content-Type': 'application/rss+xml' });
    const block = Buffer.alloc(1 << 20, 0x20);
    let left = 64;
    const more = () => {
      while (left > 0) {
        left -= 1;
        if (!res.write(block)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  },
  /** Ten items, a second late: long enough to pull again while a refresh runs. */
  delayed: (origin, res) => {
    const timer = setTimeout(() => SCENARIOS.ten?.(origin, res), 1000);
    res.on('close', () => clearTimeout(timer));
  },
  slow: (origin, res) => {
    const timer = setTimeout(() => SCENARIOS.ten?.(origin, res), 120_000);
    res.on('close', () => clearTimeout(timer));
  },
};

export const SCENARIO_NAMES = Object.freeze(Object.keys(SCENARIOS));

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string | Buffer} body
 */
function send(res, status, type, body) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

const itemPage = (/** @type {string} */ n) =>
  `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Lectura ${n}</title></head><body><h1>Lectura ${n}</h1><p><a href="/items/${Number(n) + 1}">Siguiente</a></p></body></html>`;

/**
 * @typedef {{ origin: string, serveScenario: (feed: string, scenario: string) => void, close: () => Promise<void> }} FeedServer
 */

/**
 * @param {{ port: number, host?: string }} options
 * @returns {Promise<FeedServer>}
 */
export function startFeedServer({ port, host = '127.0.0.1' }) {
  const current = new Map(FEEDS.map((feed) => [feed, 'mixed']));
  const server = createServer((req, res) => {
    const origin = `http://${req.headers.host ?? `${host}:${port}`}`;
    const url = new URL(req.url ?? '/', origin);
    const parts = url.pathname.split('/').filter(Boolean);
    if (req.method === 'PUT' && parts[0] === 'scenario' && FEEDS.includes(parts[1] ?? '') && SCENARIOS[parts[2] ?? '']) {
      current.set(parts[1] ?? '', parts[2] ?? '');
      return send(res, 204, 'text/plain', '');
    }
    if (req.method !== 'GET') return send(res, 405, 'text/plain', 'GET only');
    if (url.pathname === '/health') return send(res, 200, 'text/plain', 'ok');
    if (parts.length === 1 && FEEDS.includes(parts[0] ?? '')) return SCENARIOS[current.get(parts[0] ?? '') ?? 'mixed']?.(origin, res);
    if (parts[0] === 'pictures' && parts[1] !== 'missing.png') return send(res, 200, 'image/png', PICTURE);
    if (parts[0] === 'items' && parts[1]) return send(res, 200, 'text/html; charset=utf-8', itemPage(parts[1]));
    return send(res, 404, 'text/plain', 'Not found');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        origin: `http://${host}:${actual}`,
        serveScenario: (feed, scenario) => {
          if (!FEEDS.includes(feed) || !SCENARIOS[scenario]) throw new Error(`No scenario ${scenario} for ${feed}`);
          current.set(feed, scenario);
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * The build settings that point both feed pages at a feed server.
 * @param {string} origin
 */
export function feedSettings(origin) {
  return { LECTORIO_LECTURAS_DIARIAS_FEED_URL: `${origin}/lecturas`, LECTORIO_LECTURAS_DIARIAS_ES_FEED_URL: `${origin}/lecturas-es` };
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const port = Number(process.env.FEED_PORT);
  const { origin } = await startFeedServer({ port });
  console.log(`Feed server at ${origin}`);
  process.once('SIGTERM', () => process.exit(0));
  process.once('SIGINT', () => process.exit(0));
}
