// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHost } from './host.js';
import { HOST_POLICY_FILE } from '../src/config/shared/buildOutputs.js';
import { BRIDGE_PATH, READER_PATH } from '../src/config/shared/documents.js';
import { PERMISSIONS_POLICY, appSecurityPolicy, documentSecurityPolicy, scriptHash } from './policy.js';

/**
 * Content of the package.json beside the served folder; the traversal tests check that no answer
 * holds it.
 */
const SECRET = 'secret-outside-root';
/**
 * The accented letter takes two bytes in UTF-8, so byte and character counts differ and a range
 * counted in characters would fail the tests.
 */
const BIG_SCRIPT = `export const verses = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `versículo ${i}`))};\n`;
const BIG_STYLE = `${Array.from({ length: 300 }, (_, i) => `.v${i}{margin:${i}px}`).join('\n')}\n`;
/**
 * The part after `index-` is eight characters, `B1x2y_Z-`, ending in a dash of its own: it checks
 * that the host's pattern for hashed names takes `_` and `-` as hash characters.
 */
const SCRIPT = '/assets/index-B1x2y_Z-.js';
const STYLE = '/assets/index-Cq9LmN0p.css';
const CONNECT_SOURCES = ['https://www.vatican.va', 'https://o1.ingest.example.net'];

/** @type {Record<string, string | Buffer>} */
const FILES = {
  'index.html': '<!doctype html><title>Veritana</title><h1>Veritana</h1>',
  // The script has the build's compressed copy beside it; the style is compressed on the fly.
  [SCRIPT.slice(1)]: BIG_SCRIPT,
  [`${SCRIPT.slice(1)}.br`]: brotliCompressSync(BIG_SCRIPT),
  [STYLE.slice(1)]: BIG_STYLE,
  'assets/lora-Dk3mQ8zA.woff2': 'wOF2',
  'assets/logo.png': 'png',
  'manifest.webmanifest': '{"name":"Lectorio"}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'downloaded_assets/custompage_1/index.html': '<!doctype html><title>Daniel</title>',
  'assets/kestrom_sys_error_page.html': '<!doctype html><title>Error</title>',
  [BRIDGE_PATH]: 'parent.postMessage(location.href, "*");',
  [READER_PATH]: 'document.title;',
  [HOST_POLICY_FILE]: JSON.stringify({ connectSources: CONNECT_SOURCES }),
};

/**
 * Built from the same list that goes into the policy file above, so the host has to read that file
 * to send an equal policy.
 */
const APP_POLICY = appSecurityPolicy(CONNECT_SOURCES);
/**
 * The texts must equal the two script files above, byte for byte and in the order the host reads
 * them, since the policy names each by its hash. The reader head script is not among the files,
 * and the host leaves out what it cannot read.
 */
const DOCUMENT_POLICY = documentSecurityPolicy(['parent.postMessage(location.href, "*");', 'document.title;']);
/**
 * Looked for in the log, where it must appear once, while the client gets only the standard status
 * text.
 */
const THROWN = 'the handler fell over';

/** @type {string} */
let tempDir;
/** @type {import('./host.js').Host} */
let host;
/** @type {number} */
let port;
/** Lines the host logged. @type {string[]} */
const logged = [];

/** @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }} Answer */

/**
 * Raw request so paths like `/../x` reach the host unnormalised.
 *
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, to?: number }} [options]
 * @returns {Promise<Answer>}
 */
function get(path, { method = 'GET', headers = {}, to = port } = {}) {
  // `agent: false` gives each request a connection of its own, so no kept-alive socket is shared
  // between tests. Node's client adds no Accept-Encoding and does not decompress, so tests see the
  // headers and bytes as sent.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: to, path, method, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Bytes written straight to a socket, for requests no HTTP client would send.
 *
 * @param {string} bytes
 * @returns {Promise<string>} everything the host wrote back before closing
 */
function exchange(bytes) {
  // Resolves only on close, so the bytes must lead the host to hang up: either a request it
  // refuses with a close, or a valid one that carries `Connection: close`. Without that the test
  // would wait until the connection timed out.
  return new Promise((resolve, reject) => {
    // Written, not ended: the host closes each of these connections itself once it has answered.
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    /** @type {Buffer[]} */
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // latin1 maps each byte to one character, so no byte of the answer is lost or merged in
    // decoding.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
}

/**
 * @param {import('./host.js').Host} server
 * @returns {Promise<number>}
 */
async function listen(server) {
  // Port 0 lets the system pick a free one, so several hosts can run at once; the real number is
  // known only after listening.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

beforeAll(async () => {
  // The files have to be in place before createHost, which reads the policy list and the document
  // scripts at once, and before listen, when the served files are indexed.
  tempDir = mkdtempSync(join(tmpdir(), 'lectorio-host-'));
  // A file beside the served folder, which traversal attempts would reach.
  writeFileSync(join(tempDir, 'package.json'), SECRET);
  for (const [name, content] of Object.entries(FILES)) {
    const file = join(tempDir, 'dist', name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // One chunk may hold several log lines and ends in a newline; the filter drops the empty
      // piece after it.
      logged.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  host = createHost({ root: join(tempDir, 'dist'), logger: { level: 'error', stream } });
  // Added between createHost and listen, because Fastify takes no new routes once it is listening.
  host.get('/boom', async () => {
    throw new Error(THROWN);
  });
  port = await listen(host);
});

afterAll(async () => {
  // The host closes first, so nothing is still reading the folder when it is removed.
  await host.close();
  rmSync(tempDir, { recursive: true, force: true });
});

describe('content types', () => {
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    [SCRIPT, 'application/javascript'],
    [STYLE, 'text/css'],
    ['/assets/lora-Dk3mQ8zA.woff2', 'font/woff2'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/icon.svg', 'image/svg+xml'],
  ])('%s is served as %s, compressed or not', async (path, type) => {
    for (const encoding of ['identity', 'br']) {
      // Two rounds, since a compressed answer could take its type from the copy's `.br` name
      // instead of the file's. The charset after `;` is left out of the comparison.
      const res = await get(path, { headers: { 'Accept-Encoding': encoding } });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']?.split(';')[0]).toBe(type);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('cache headers', () => {
  // Written out here rather than taken from the host, so a change of the host's value shows up as
  // a failure. `logo.png` sits in the same folder as the hashed files but has no hash in its name,
  // so it must be revalidated.
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    [SCRIPT, immutable],
    [STYLE, immutable],
    ['/assets/lora-Dk3mQ8zA.woff2', immutable],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icon.svg', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
  ])('%s → %s', async (path, cacheControl) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('conditional requests', () => {
  /** @type {string} */
  let etag;
  /** @type {string} */
  let lastModified;
  // Asked without Accept-Encoding, so this is the plain file's ETag, with no encoding suffix. The
  // cases hold functions because the table is built before this hook has filled in the two values.
  beforeAll(async () => {
    const first = await get(STYLE);
    etag = String(first.headers.etag);
    lastModified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^(W\/)?"/);
  });

  /** @type {[string, () => Record<string, string>, number][]} */
  const cases = [
    ['the ETag', () => ({ 'If-None-Match': etag }), 304],
    ['a list holding the ETag', () => ({ 'If-None-Match': `"other", ${etag} , "more"` }), 304],
    ['*', () => ({ 'If-None-Match': '*' }), 304],
    ['another ETag', () => ({ 'If-None-Match': '"other"' }), 200],
    ['If-Modified-Since the last change', () => ({ 'If-Modified-Since': lastModified }), 304],
    ['If-Modified-Since a day before', () => ({ 'If-Modified-Since': new Date(Date.parse(lastModified) - 86_400_000).toUTCString() }), 200],
    ['If-Modified-Since garbage', () => ({ 'If-Modified-Since': 'yesterday' }), 200],
    ['a stale ETag, whatever the date says', () => ({ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified }), 200],
  ];

  it.each(cases)('If-None-Match / If-Modified-Since with %s', async (_name, headers, status) => {
    // Asks for gzip while naming the plain file's ETag. The host rewrites only tags ending in an
    // encoding, so this one reaches the file layer unchanged and comes back unchanged on the 304.
    const res = await get(STYLE, { headers: { ...headers(), 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(status);
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A 304 must carry the cache headers too, which works because the host sets them before
    // looking up the file. It must not carry a Content-Encoding, which the compressor would add if
    // it were handed the empty body.
    if (status === 304) {
      expect(res.body.length).toBe(0);
      expect(res.headers.etag).toBe(etag);
      expect(res.headers['content-encoding']).toBeUndefined();
    } else {
      expect(gunzipSync(res.body).toString()).toBe(BIG_STYLE);
    }
  });
});

describe('ranges', () => {
  // Counted in bytes, as ranges are. In the table, a span is the first and last byte, both
  // included: `bytes=-10` gives size - 10 to size - 1, which is ten bytes. Cases without a span
  // expect either a 416 or the whole file.
  const size = Buffer.byteLength(BIG_SCRIPT);
  const bytes = Buffer.from(BIG_SCRIPT);
  /** @type {[string, string, number, [number, number] | undefined][]} */
  const cases = [
    ['first bytes', 'bytes=0-4', 206, [0, 4]],
    ['one byte', 'bytes=0-0', 206, [0, 0]],
    ['a suffix', 'bytes=-10', 206, [size - 10, size - 1]],
    ['an open end', `bytes=${size - 3}-`, 206, [size - 3, size - 1]],
    ['an end past the file', 'bytes=0-99999999999999999999', 206, [0, size - 1]],
    ['backwards', 'bytes=2-1', 416, undefined],
    ['a start past the file', `bytes=${size}-`, 416, undefined],
    ['a start past the largest safe integer', 'bytes=99999999999999999999-', 416, undefined],
    ['an empty suffix', 'bytes=-0', 416, undefined],
    ['another unit', 'items=0-5', 200, undefined],
    ['several ranges', 'bytes=0-1,4-5', 200, undefined],
    ['a suffix longer than the file: all of it', 'bytes=-9999999999', 206, [0, size - 1]],
    ['a suffix as long as the file', `bytes=-${size}`, 206, [0, size - 1]],
    ['garbage, ignored', 'bytes=abc', 200, undefined],
    ['exponents, ignored', 'bytes=1e3-2e3', 200, undefined],
    ['three numbers, ignored', 'bytes=1-2-3', 200, undefined],
    ['a bare dash, ignored', 'bytes=-', 200, undefined],
  ];

  // A suffix as long as the file or longer is rewritten by the host to `bytes=0-`, hence 206 with
  // every byte. `bytes=-0` is well formed but shorter than the file, so it is passed on as it
  // stands and ends in a 416.
  it.each(cases)('%s (%s) → %s, the same for HEAD', async (_name, range, status, span) => {
    // Asking for compression too: a range is always of the plain file, although a compressed copy exists.
    const res = await get(SCRIPT, { headers: { Range: range, 'Accept-Encoding': 'gzip, br' } });
    const head = await get(SCRIPT, { method: 'HEAD', headers: { Range: range, 'Accept-Encoding': 'gzip, br' } });
    expect(res.status).toBe(status);
    expect(head.status).toBe(status);
    expect(head.body.length).toBe(0);
    if (status === 206 && span) {
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers['content-range']).toBe(`bytes ${span[0]}-${span[1]}/${size}`);
      // The end of subarray is exclusive and that of a span is not, hence the + 1: `bytes=0-4`
      // compares with subarray(0, 5).
      expect(res.body).toEqual(bytes.subarray(span[0], span[1] + 1));
      expect(head.headers['content-range']).toBe(res.headers['content-range']);
      expect(head.headers['content-length']).toBe(String(res.body.length));
    } else if (status === 416) {
      // With no span to report, a 416 gives `*` and the full size, from which a client can work
      // out a valid range. The host's error handler has to copy this header from the file layer's
      // error.
      expect(res.headers['content-range']).toBe(`bytes */${size}`);
    } else {
      // Two kinds of ignored range end here. A malformed one such as `bytes=abc` is deleted by the
      // host before negotiation, so the build's brotli copy is sent. `items=0-5` and
      // `bytes=0-1,4-5` stay in the request, which makes the host ask for identity, so the file
      // comes plain.
      expect(res.headers['content-range']).toBeUndefined();
      // Once a range is ignored the file may come compressed, as any other answer.
      expect(res.headers['content-encoding']).toBe(/^bytes=/.test(range) && !range.includes(',') ? 'br' : undefined);
      // Decoded when needed, so both kinds are checked against the same full text.
      expect((res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.body) : res.body).toString()).toBe(BIG_SCRIPT);
    }
  });
});

describe('If-Range', () => {
  /** @type {import('node:http').IncomingHttpHeaders} */
  let plain;
  // The cases below need these validators from the plain file. The check for `W/` guards their
  // premise: if the ETag were strong, it could match a range and the second case would no longer
  // hold.
  beforeAll(async () => {
    plain = (await get(SCRIPT)).headers;
    expect(plain.etag).toMatch(/^W\//);
  });

  it.each([
    ['the last change date', () => String(plain['last-modified']), 206],
    ['the ETag, which is weak and so never matches a range', () => String(plain.etag), 200],
    ['the ETag made strong', () => String(plain.etag).replace(/^W\//, ''), 200],
    ['another date', () => new Date(0).toUTCString(), 200],
  ])('%s → %s', async (_name, validator, status) => {
    // A weak validator makes the host drop the Range header itself; the other values go on to the
    // file layer, which compares them. Only a match gives the five bytes 0 to 4, and the rest must
    // give the whole file.
    const res = await get(SCRIPT, { headers: { Range: 'bytes=0-4', 'If-Range': validator() } });
    expect(res.status).toBe(status);
    expect(res.body.length).toBe(status === 206 ? 5 : Buffer.byteLength(BIG_SCRIPT));
  });
});

describe('content negotiation', () => {
  // Each row follows the weights the header sets. `identity;q=0` alone names nothing else and has
  // no `*`, so no coding is left and the answer is 406. In `*;q=0, br;q=0.5` the named br
  // outweighs the refused `*`. An empty header sets no weights, and identity stays acceptable by
  // default.
  it.each([
    ['identity;q=0, *;q=0', 406, undefined],
    ['*;q=0', 406, undefined],
    ['identity;q=0', 406, undefined],
    ['identity;q=0, gzip', 200, 'gzip'],
    ['*;q=0, br;q=0.5', 200, 'br'],
    ['x-gzip', 200, 'gzip'],
    ['', 200, undefined],
  ])('Accept-Encoding: %s → %s %s', async (acceptEncoding, status, encoding) => {
    // The style has no copy beside it, so any encoding seen here was made by the compressor.
    const res = await get(STYLE, { headers: { 'Accept-Encoding': acceptEncoding } });
    expect(res.status).toBe(status);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The headers checked from here on are set before Accept-Encoding is looked at, so the 406
    // answers carry them as well.
    expect(res.headers['content-security-policy']).toBe(APP_POLICY);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['compressed on the fly', STYLE],
    ['with a copy from the build', SCRIPT],
  ])('gives every encoding its own ETag, %s, and answers each with a 304', async (_name, path) => {
    /** @type {Map<string, string>} */
    const etags = new Map();
    // gzip and x-gzip name the same coding, so five requests yield four codings. The map is keyed
    // by what was sent, not by what was asked, and the second gzip answer must repeat the first
    // one's ETag.
    for (const encoding of ['identity', 'gzip', 'x-gzip', 'deflate', 'br']) {
      const res = await get(path, { headers: { 'Accept-Encoding': encoding } });
      const sent = res.headers['content-encoding'] ?? 'identity';
      const etag = String(res.headers.etag);
      if (etags.has(sent)) expect(etags.get(sent)).toBe(etag);
      etags.set(sent, etag);
      // The round trip covers both ways an encoded ETag arises. For an answer encoded on the fly
      // the host adds a suffix, as in `"abc"` to `"abc-gzip"`, strips it again for the file layer,
      // and puts the asked tag back on the 304. An answer from the build's copy keeps the ETag the
      // file layer gave it.
      const again = await get(path, { headers: { 'Accept-Encoding': encoding, 'If-None-Match': etag } });
      // The encoding is part of the compared value only so that a failure tells which round it
      // came from.
      expect([encoding, again.status, again.headers.etag]).toEqual([encoding, 304, etag]);
    }
    expect([...etags.keys()].sort()).toEqual(['br', 'deflate', 'gzip', 'identity']);
    // Four distinct tags for four codings: with a shared one, a cache could take the bytes of one
    // encoding for another's.
    expect(new Set(etags.values()).size).toBe(4);
  });
});

describe('compression', () => {
  it.each([
    ['the build’s copy', SCRIPT, BIG_SCRIPT],
    ['on the fly', STYLE, BIG_STYLE],
  ])('sends brotli from %s when accepted', async (_name, path, text) => {
    // br comes last in the header and must still win, since the host goes by its own order of
    // preference where the weights are equal.
    const res = await get(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.body.length).toBeLessThan(Buffer.byteLength(text));
    expect(brotliDecompressSync(res.body).toString()).toBe(text);
  });

  it('falls back to gzip on the fly where the build left only a brotli copy', async () => {
    // The host has no `.gz` file to find here, so the static layer falls back to the plain file
    // and the compressor encodes it.
    const res = await get(SCRIPT, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString()).toBe(BIG_SCRIPT);
  });

  it('sends plain bytes when the client asks for no encoding', async () => {
    // No Accept-Encoding at all differs from an empty one in the host's code, but both lead to
    // plain bytes. Vary is still expected, because another client may get the same path encoded.
    const res = await get(SCRIPT);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.body.toString()).toBe(BIG_SCRIPT);
  });

  it.each([
    [SCRIPT, 'identity'],
    [SCRIPT, 'br'],
    [SCRIPT, 'gzip'],
    [STYLE, 'br'],
    ['/', 'identity'],
  ])('HEAD %s (%s) announces what GET sends', async (path, encoding) => {
    const headers = { 'Accept-Encoding': encoding };
    // HEAD goes through the same hooks and compressor as GET, and has to end with the same headers
    // without a body.
    const [full, head] = [await get(path, { headers }), await get(path, { method: 'HEAD', headers })];
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of ['content-length', 'content-encoding', 'content-type', 'etag', 'vary']) {
      expect([name, head.headers[name]]).toEqual([name, full.headers[name]]);
    }
    // An answer compressed on the fly may have no Content-Length, as its size is not known when
    // the headers go out; the loop above then compares undefined with undefined.
    if (full.headers['content-length'] !== undefined) expect(full.headers['content-length']).toBe(String(full.body.length));
  });
});

describe('security headers', () => {
  // Each row leaves the host by a different way: a served file, the not-found handler, the request
  // hook, the file layer's error and a thrown one. The method and the Range header are derived
  // from the expected status.
  it.each([
    ['a page', '/', 200],
    ['a missing file', '/nope', 404],
    ['a refused method', '/', 405],
    ['an unsatisfiable range', SCRIPT, 416],
    ['a handler that throws', '/boom', 500],
  ])('are on every answer: %s', async (_name, path, status) => {
    const res = await get(path, {
      method: status === 405 ? 'DELETE' : 'GET',
      headers: status === 416 ? { Range: 'bytes=2-1' } : {},
    });
    expect(res.status).toBe(status);
    expect(res.headers['content-security-policy']).toBe(APP_POLICY);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['permissions-policy']).toBe(PERMISSIONS_POLICY);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('lets the app connect only to itself and the origins the build lists', () => {
    // The trailing space in the searched text keeps the match to the directive of exactly that
    // name.
    const connect = APP_POLICY.split('; ').find((directive) => directive.startsWith('connect-src '));
    expect(connect).toBe("connect-src 'self' https://www.vatican.va https://o1.ingest.example.net https:");
    expect(APP_POLICY).toContain("frame-src 'self' https:;");
  });

  it('grants the app copying and no other powerful feature', () => {
    // An entry ending in `=()` has an empty list of allowed origins, so what the filter leaves are
    // the features granted to someone.
    const granted = PERMISSIONS_POLICY.split(', ').filter((entry) => !entry.endsWith('=()'));
    expect(granted).toEqual(['clipboard-write=(self)']);
    expect(PERMISSIONS_POLICY).toContain('camera=()');
  });

  it.each([
    ['a book document', '/downloaded_assets/custompage_1/index.html', DOCUMENT_POLICY],
    ['the error document', '/assets/kestrom_sys_error_page.html', DOCUMENT_POLICY],
    ['the app', '/', APP_POLICY],
    ['a hashed script of the app', SCRIPT, APP_POLICY],
  ])('sandboxes documents by their own response, not the app: %s', async (_name, path, policy) => {
    // The error document and the hashed script lie in the same folder. The script's name matches
    // the hashed pattern, which the host takes as the app's own, while the document's name has no
    // hash and so gets the document policy.
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(policy.startsWith('sandbox ')).toBe(policy === DOCUMENT_POLICY);
  });

  it.each([
    ['the app', '/', "frame-ancestors 'none'"],
    ['the app under its file name', '/index.html', "frame-ancestors 'none'"],
    ['a book document', '/downloaded_assets/custompage_1/index.html', "frame-ancestors 'self'"],
  ])('lets the app frame its documents but nothing frame the app: %s', async (_name, path, directive) => {
    const res = await get(path);
    const policy = String(res.headers['content-security-policy']).split('; ');
    // Compared as a list, so a missing directive and a second one both fail, not just a wrong
    // value.
    expect(policy.filter((entry) => entry.startsWith('frame-ancestors '))).toEqual([directive]);
  });

  it('lets documents run only the bridge the build ships, inline', () => {
    const policy = documentSecurityPolicy(['x()']);
    expect(policy).not.toContain('allow-same-origin');
    expect(policy).toContain(`script-src ${scriptHash('x()')};`);
    // One trailing space changes the hash. The policy must therefore be made from the exact text
    // that gets inlined, or the browser will refuse to run the script.
    expect(scriptHash('x()')).not.toBe(scriptHash('x() '));
    // With no scripts the directive has to say 'none'; the semicolon in each expected text proves
    // that nothing follows the listed sources.
    expect(documentSecurityPolicy([])).toContain("script-src 'none';");
    expect(documentSecurityPolicy(['x()', 'y()'])).toContain(`script-src ${scriptHash('x()')} ${scriptHash('y()')};`);
  });

  it.each([
    ['a build without the list', undefined, "connect-src 'self' https:;"],
    ['a list naming a policy of its own', JSON.stringify({ connectSources: ["https://a.example; script-src 'unsafe-inline'"] }), undefined],
    ['a list of the wrong shape', JSON.stringify(['https://a.example']), undefined],
  ])('reads the connect list safely: %s', async (_name, list, expected) => {
    // A folder of its own per case, as the shared one holds a valid list. An undefined `expected`
    // means that createHost must throw. The second list fails on the space, semicolon and quotes
    // in its entry, and the third because an array has no `connectSources`.
    const root = mkdtempSync(join(tmpdir(), 'lectorio-host-policy-'));
    try {
      writeFileSync(join(root, 'index.html'), '<!doctype html>');
      if (list !== undefined) writeFileSync(join(root, HOST_POLICY_FILE), list);
      if (expected === undefined) {
        // The list is read while the host is being created, so a bad one stops it before it
        // listens and there is nothing to close. The finally below still removes the folder on
        // this return.
        expect(() => createHost({ root })).toThrow(HOST_POLICY_FILE);
        return;
      }
      // The inner finally closes this host before the outer one deletes its folder, even when the
      // expectation fails.
      const other = createHost({ root });
      const otherPort = await listen(other);
      try {
        expect((await get('/', { to: otherPort })).headers['content-security-policy']).toContain(expected);
      } finally {
        await other.close();
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('uses a policy passed in', async () => {
    // A policy passed in replaces the app's own, and the build's connect list is then not read at
    // all.
    const custom = createHost({ root: join(tempDir, 'dist'), csp: "default-src 'none'" });
    const customPort = await listen(custom);
    try {
      const res = await get('/', { to: customPort });
      expect(res.headers['content-security-policy']).toBe("default-src 'none'");
    } finally {
      await custom.close();
    }
  });
});

describe('not found', () => {
  // `/lectura/juan/3` shows that unknown paths do not fall back to index.html. `index-ZZZZZZZZ.js`
  // looks hashed, so the hook first marks it as cacheable for a year and the not-found handler has
  // to overwrite that. The `.br` copy exists but is left out of the index of served files.
  it.each([
    '/nope',
    '/lectura/juan/3',
    '/assets/index-ZZZZZZZZ.js',
    `${SCRIPT}.br`,
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/%2e%2e/',
    '/..%2fpackage.json',
    '/%2e%2e%5cpackage.json',
    '//package.json',
  ])('%s is 404 and not cached', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).not.toContain(SECRET);
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s', async (method) => {
    // The hook answers by method before any route is looked at, so the path plays no part.
    const res = await get('/', { method });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('faults', () => {
  it('answers a handler that throws with 500, logs it once and leaks nothing', async () => {
    // The log is shared by all tests on this host, so only the lines added after this point count.
    const before = logged.length;
    const res = await get('/boom');
    expect(res.status).toBe(500);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString()).toBe('Internal Server Error');
    const lines = logged.slice(before).filter((line) => line.includes(THROWN));
    expect(lines).toHaveLength(1);
    // 50 is the number the logger, pino, gives to its error level.
    expect(JSON.parse(lines[0] ?? '{}').level).toBe(50);
  });

  // Most rows are refused by the HTTP layer and answered by the host's own error writer. The
  // request without Host is let through to the hook, and the two ranges are valid requests that
  // the file layer refuses. The 20,000 characters exceed Node's default limit of 16 KB for
  // headers, hence 431.
  it.each([
    ['a garbage request line', 'HELLO\r\n\r\n', 400],
    ['an unknown method', 'BREW / HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n', 400],
    ['no Host', 'GET / HTTP/1.1\r\n\r\n', 400],
    ['two lengths', 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n', 400],
    ['a length beside chunks', 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n', 400],
    ['headers past the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a backwards range on HEAD', 'HEAD /index.html HTTP/1.1\r\nHost: x\r\nRange: bytes=9-3\r\nConnection: close\r\n\r\n', 416],
    ['a huge range', `GET /index.html HTTP/1.1\r\nHost: x\r\nRange: bytes=${'9'.repeat(400)}-\r\nConnection: close\r\n\r\n`, 416],
  ])('answers %s with %s, with the headers every answer carries', async (_name, bytes, status) => {
    const answer = await exchange(bytes);
    // Everything before the first blank line is the head: the status line, then one header a line.
    const [statusLine, ...lines] = answer.split('\r\n\r\n', 1)[0]?.split('\r\n') ?? [];
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Cut at the first colon only, because values such as the policy hold colons of their own.
    // Names are lower-cased since their case depends on who wrote the answer.
    const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
    expect(headers['content-security-policy']).toBe(APP_POLICY);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cache-control']).toBe('no-cache');
  });

  // Has to stay last: it shows that the malformed requests above left the shared host able to
  // serve.
  it('is still up after all of them', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe(FILES['index.html']);
  });
});
