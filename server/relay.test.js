// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RELAY_ALLOW_FILE } from '../src/config/shared/buildOutputs.js';
import { RELAY_CONTENT_TYPE_HEADER, RELAY_FAILURE_HEADER, RELAY_PATH, RELAY_URL_PARAM } from '../src/config/shared/relay.js';
import { createHost } from './host.js';
import { relaySettings } from './relay.js';
import { RELAY_POLICY } from './policy.js';

/**
 * The default host's byte limit, 65536, from which the oversized fixtures are derived: `/big`
 * announces 65537 bytes, `/big-chunked` sends 4 × 32768 = 131072, and `/gzip-bomb` unpacks to 50 ×
 * 65536 = 3276800. Changing it moves those fixtures along with the limit.
 */
const CAP = 64 * 1024;
const FEED = '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Lecturas</title></channel></rss>';
// "Año" in ISO-8859-1: 0xF1 is no valid UTF-8, and must reach the app as that one byte.
const LATIN1 = Buffer.from('<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><title>Año</title></channel></rss>', 'latin1');

/** @type {string} */
let root;
/** @type {import('node:http').Server} */
let upstream;
/** @type {string} */
let origin;
/** @type {string} */
let closedOrigin;
/** @type {import('./host.js').Host} */
let host;
/** @type {number} */
let hostPort;
/** A loopback server beside the feeds', which no redirect may reach. @type {import('node:http').Server} */
let secret;
/** @type {number} */
let secretPort;
/** Requests that reached it. @type {string[]} */
const secretAsked = [];
/** Upstream requests held open by path, each with its socket's close. @type {Map<string, { res: import('node:http').ServerResponse, closed: Promise<void> }[]>} */
const holding = new Map();
/**
 * Read by the two `/flaky-` routes when a request arrives, so flipping it changes the upstream's
 * behaviour mid-test without restarting a server. It is shared by the file, so a test that sets it
 * has to put it back.
 */
let flakyDown = false;
/**
 * At 2097152 bytes this is far over `CAP`, so a host can relay it only if its `maxBytes` is
 * raised, as the memory test does.
 */
const LARGE = Buffer.alloc(2 * 1024 * 1024, 'a');
/**
 * Repetitive enough to compress well, yet 300 × 35 + 30 = 10530 bytes long, so it stays under
 * `CAP` and the default host accepts it.
 */
const WORDY = `<rss><channel>${'<item><title>Lectura</title></item>'.repeat(300)}</channel></rss>`;
/**
 * A function rather than a constant, because `origin` has no value until `beforeAll` has started
 * the upstream.
 */
const relayPage = () => `<script src="${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/script`)}"></script>`;
/**
 * Compared as bytes and not run by the tests; what matters is that it comes back unchanged under
 * headers that stop a browser from treating it as a script.
 */
const SCRIPT = 'localStorage.setItem("owned", "1"); navigator.serviceWorker.register("/relay", { scope: "/" });';
/** Paths the loopback upstream was asked for. @type {string[]} */
const asked = [];
/** Request headers the upstream saw, by path. @type {Map<string, import('node:http').IncomingHttpHeaders>} */
const seen = new Map();
/** Answers held open, released at the end. @type {import('node:http').ServerResponse[]} */
const held = [];

/** @type {Record<string, (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void>} */
const UPSTREAM = {
  '/feed.xml': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8', 'set-cookie': 'id=1' }).end(FEED),
  '/latin1': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml; charset=ISO-8859-1' }).end(LATIN1),
  '/gzip': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': 'gzip' }).end(gzipSync(LATIN1)),
  '/missing': (_req, res) => res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>No</h1>'),
  '/v3/ping/': (_req, res) => res.writeHead(500, { 'content-type': 'application/json' }).end('{"interstitialDelay":60000}'),
  '/reset': (req) => req.socket.resetAndDestroy(),
  '/reset-mid-body': (req, res) => {
    // Promises 1000 bytes and delivers 5. The reset waits for the write callback, so the headers
    // and the start of the body leave first; resetting straight away would repeat the `/reset`
    // case instead of breaking off a started body.
    res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-length': '1000' });
    res.write('<rss>', () => req.socket.resetAndDestroy());
  },
  '/big': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-length': String(CAP + 1) }).end(Buffer.alloc(CAP + 1, 'a')),
  '/big-chunked': (_req, res) => {
    // Without a content-length Node sends the body chunked, so nothing announces the size in
    // advance and the overrun shows up only by counting bytes as they arrive.
    res.writeHead(200, { 'content-type': 'application/rss+xml' });
    for (let i = 0; i < 4; i += 1) res.write(Buffer.alloc(CAP / 2, 'a'));
    res.end();
  },
  '/gzip-bomb': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': 'gzip' }).end(gzipSync(Buffer.alloc(CAP * 50))),
  '/slow': (_req, res) => held.push(res),
  '/slow-body': (_req, res) => {
    // Headers and five bytes go out promptly, then nothing more until teardown. A time limit that
    // stopped counting once the headers arrived would let this answer hang.
    res.writeHead(200, { 'content-type': 'application/rss+xml' });
    res.write('<rss>');
    held.push(res);
  },
  '/to-feed': (_req, res) => res.writeHead(301, { location: '/feed.xml' }).end(),
  '/loop': (_req, res) => res.writeHead(302, { location: '/loop' }).end(),
  '/to-private': (_req, res) => res.writeHead(302, { location: 'http://10.0.0.1/rss' }).end(),
  '/to-link-local': (_req, res) => res.writeHead(307, { location: 'http://169.254.169.254/latest/meta-data/' }).end(),
  '/to-mapped-private': (_req, res) => res.writeHead(308, { location: 'http://[::ffff:192.168.0.1]/rss' }).end(),
  '/to-named-private': (_req, res) => res.writeHead(302, { location: 'http://intranet.test/rss' }).end(),
  '/to-file': (_req, res) => res.writeHead(302, { location: 'file:///etc/passwd' }).end(),
  '/page': (_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(relayPage()),
  '/script': (_req, res) => res.writeHead(200, { 'content-type': 'text/javascript' }).end(SCRIPT),
  '/unasked': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED),
  '/popular': (req, res) => hold('/popular', req, res),
  '/wordy': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(WORDY),
  '/counted': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED),
  '/hang': (req, res) => hold('/hang', req, res),
  '/v3/ping/hang': (req, res) => hold('/v3/ping/hang', req, res),
  '/large': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(LARGE),
  '/validated': (req, res) => {
    // The same validators accompany the 200 and the 304. The test checks that both come back from
    // the relay as `if-none-match` and `if-modified-since`.
    const validators = { etag: '"v1"', 'last-modified': 'Mon, 21 Dec 2026 10:00:00 GMT' };
    // Only the etag decides here. The 304 carries no body, so a reader who still receives `FEED`
    // after it must be getting the copy the relay kept.
    if (req.headers['if-none-match'] === '"v1"') res.writeHead(304, validators).end();
    else res.writeHead(200, { 'content-type': 'application/rss+xml', ...validators }).end(FEED);
  },
  '/flaky-503': (_req, res) => (flakyDown ? res.writeHead(503).end('down') : res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED)),
  '/flaky-reset': (req, res) => (flakyDown ? req.socket.resetAndDestroy() : res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED)),
  '/to-relay': (_req, res) => res.writeHead(302, { location: `http://127.0.0.1:${hostPort}${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/to-relay`)}` }).end(),
  '/to-relay-by-name': (_req, res) => res.writeHead(302, { location: `http://self.test:${hostPort}${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/to-relay-by-name`)}` }).end(),
  '/to-own-relay-path': (_req, res) => res.writeHead(302, { location: `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/feed.xml`)}` }).end(),
  '/to-encoded-relay-path': (_req, res) => res.writeHead(302, { location: `/%52elay/?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/feed.xml`)}` }).end(),
  '/to-host-root': (_req, res) => res.writeHead(302, { location: `http://localhost:${hostPort}/` }).end(),
  '/to-other-port': (_req, res) => res.writeHead(302, { location: `http://127.0.0.1:${secretPort}/secret` }).end(),
  '/to-other-port-by-name': (_req, res) => res.writeHead(302, { location: `http://localhost:${secretPort}/secret` }).end(),
  '/to-other-port-mapped': (_req, res) => res.writeHead(307, { location: `http://[::ffff:127.0.0.1]:${secretPort}/secret` }).end(),
  '/to-compatible-loopback': (_req, res) => res.writeHead(308, { location: `http://[::7f00:1]:${secretPort}/secret` }).end(),
  '/to-compatible-metadata': (_req, res) => res.writeHead(302, { location: 'http://[::a9fe:a9fe]/latest/meta-data/' }).end(),
};

/**
 * Holds an upstream answer open until the test releases it.
 *
 * @param {string} path
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function hold(path, req, res) {
  // The listener is attached as the request arrives, so a socket that closes before the test looks
  // is not missed: the promise is already resolved by then.
  const closed = new Promise((resolve) => req.socket.once('close', () => resolve(undefined)));
  // Appends to the list instead of replacing it, so simultaneous requests for one path stay
  // separate and the tests can count how many fetches are running.
  holding.set(path, [...(holding.get(path) ?? []), { res, closed }]);
}

/**
 * @param {Promise<unknown>} event
 * @param {number} ms
 * @param {string} what
 */
function within(event, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  // This promise can only reject; it settles when the timer fires and otherwise stays pending,
  // leaving the result of the race to `event`.
  const deadline = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took more than ${ms} ms`)), ms);
  });
  // A failure of `event` passes through unchanged. Clearing the timer on either outcome keeps a
  // finished wait from leaving a live timer behind.
  return Promise.race([event, deadline]).finally(() => clearTimeout(timer));
}

/**
 * `asked` is not cleared between tests, so the count covers the whole run. A test expecting an
 * exact number needs a path of its own, or has to subtract a count taken beforehand, as the
 * `/validated` test does.
 */
const countOf = (/** @type {string} */ path) => asked.filter((seenPath) => seenPath === path).length;

/**
 * Names the tests resolve without asking any resolver: one that points at loopback, one at a
 * private address (never connected to), one that does not exist.
 *
 * @type {typeof import('node:dns').lookup}
 */
const lookup = /** @type {typeof import('node:dns').lookup} */ (
  /** @type {unknown} */ (
    (/** @type {string} */ hostname, /** @type {unknown} */ _options, /** @type {(error: Error | null, addresses: { address: string, family: number }[]) => void} */ callback) => {
      // Replies in the array form that `dns.lookup` uses with `all: true`, whatever options it is
      // given. Unknown names get an error with the code `ENOTFOUND`, like a real failed lookup, so
      // no test depends on the machine's resolver.
      if (hostname === 'feeds.test' || hostname === 'self.test' || hostname === 'localhost') callback(null, [{ address: '127.0.0.1', family: 4 }]);
      else if (hostname === 'intranet.test') callback(null, [{ address: '10.0.0.1', family: 4 }]);
      else callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' }), []);
    }
  )
);

/**
 * @param {string} address
 * @param {Record<string, string>} [headers]
 * @param {number} [port]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function relay(address, headers = {}, port = hostPort) {
  // Encoding keeps the address inside a single parameter: the `?_v=3&a=k` of a ping becomes
  // `%3F_v%3D3%26a%3Dk`. Left raw, its `&` would begin a second parameter of the relay request
  // itself.
  return relayPath(`${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(address)}`, headers, port);
}

/**
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @param {number} [port]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function relayPath(path, headers = {}, port = hostPort) {
  // `http.request` follows no redirect and decodes no body, so the tests see exactly the status,
  // headers and compressed bytes the host sent.
  return new Promise((resolve, reject) => {
    // With `agent: false` a request opens its own connection rather than reusing a pooled one. The
    // concurrent-reader test relies on this when it counts 50 connections at the host.
    const req = request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The test host's limits: small, so that the caps are reached with small fixtures. */
const LIMITS = { timeoutMs: 2000, maxBytes: CAP, maxRedirects: 3, lookup };

/**
 * @param {import('./host.js').Host} server
 * @returns {Promise<number>}
 */
async function listenHost(server) {
  // Port 0 lets the system pick a free port, which can be read back only after listening has
  // begun. The fallback to 0 covers the string or null that `address()` may return for other kinds
  // of server.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * Another host on the same build, with other relay limits, for as long as the test runs.
 *
 * @param {Partial<import('./relay.js').RelayLimits>} limits
 * @param {(port: number, server: import('./host.js').Host) => Promise<void>} test
 */
async function withHost(limits, test) {
  // The given limits are spread last and so override `LIMITS`, while the rest, including the fake
  // `lookup`, stay in force. `root` is the same directory, so the allow list is shared with the
  // main host.
  const other = createHost({ root, relayLimits: { ...LIMITS, ...limits } });
  const port = await listenHost(other);
  try {
    await test(port, other);
  } finally {
    // Runs when the test body throws as well, so a failed assertion does not leave a listening
    // server behind.
    await other.close();
  }
}

/**
 * @param {import('node:http').Server} server
 * @returns {Promise<string>}
 */
function listen(server) {
  // Resolves to an origin with no trailing slash, so callers can append a path that starts with
  // one.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}

beforeAll(async () => {
  // The query is cut off before the path is recorded and looked up, so `/v3/ping/?_cb=1` and
  // `/v3/ping/?_cb=2` both count as `/v3/ping/`. `seen` keeps just the latest headers for a path.
  // A path without a route is still recorded before it gets its 404, which is how a stray request
  // to `/secret` would show.
  upstream = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    asked.push(path);
    seen.set(path, req.headers);
    const answer = UPSTREAM[path];
    if (answer) answer(req, res);
    else res.writeHead(404).end();
  });
  origin = await listen(upstream);
  secret = createServer((req, res) => {
    secretAsked.push(req.url ?? '/');
    res.writeHead(200).end('secret');
  });
  secretPort = Number(new URL(await listen(secret)).port);
  // Opened and closed again to obtain a loopback port on which nothing listens, so connecting to
  // it is refused.
  const closed = createServer();
  closedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));

  // A minimal build: `index.html` lets `/` answer 200 in the tests that ask for the app, and the
  // allow file names what the relay may fetch.
  root = mkdtempSync(join(tmpdir(), 'lectorio-relay-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  // The starting points of redirects are listed too, so their first hop is permitted and a refusal
  // must come from the redirect. `nowhere.test` and `feeds.test` are listed for the same reason:
  // their tests are about resolving and connecting, not about the list. Ping routes are left out
  // because the prefix covers them.
  const exact = [...Object.keys(UPSTREAM).filter((path) => !path.startsWith('/v3/ping/')).map((path) => origin + path), `${closedOrigin}/rss`, 'http://nowhere.test/rss', `http://feeds.test:${new URL(origin).port}/feed.xml`];
  // The host's own address is allowed: only the relay's rule of never fetching itself keeps it out.
  const spare = createServer();
  // The host's own address goes into the allow file, so its port has to be known before the host
  // exists. A spare server finds a free port and gives it up for the host to take over.
  hostPort = Number(new URL(await listen(spare)).port);
  // The close must have finished before `host.listen` asks for the same port, or that call would
  // fail with the address in use.
  await new Promise((resolve) => spare.close(resolve));
  // For the second server just the root is allowed. Its `/secret`, the target of the redirect
  // tests, is not on the list.
  exact.push(`http://localhost:${hostPort}/`, `http://localhost:${secretPort}/`);
  writeFileSync(join(root, RELAY_ALLOW_FILE), JSON.stringify({ exact, prefixes: [`${origin}/v3/ping/`] }));
  host = createHost({ root, relayLimits: LIMITS });
  await host.listen({ port: hostPort, host: '127.0.0.1' });
});

afterAll(async () => {
  // Answers still held open would keep connections alive on both sides, so they are destroyed
  // before the servers are asked to close.
  for (const res of held) res.destroy();
  for (const answers of holding.values()) for (const { res } of answers) res.destroy();
  await host.close();
  // The callback of `close` waits for open connections to end, so lingering ones are dropped
  // first; otherwise the teardown could hang. The upstream needs the same two steps in the same
  // order.
  secret.closeAllConnections();
  await new Promise((resolve) => secret.close(resolve));
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/**
 * Expected for shareable answers under the default host. `LIMITS` sets neither `freshMs` nor
 * `staleMs`, so these seconds reflect the relay's own defaults, and changing those means changing
 * this string.
 */
const SHARED = 'max-age=0, s-maxage=60, stale-while-revalidate=60, stale-if-error=3600';

describe('relay passes the upstream answer through, as bytes nothing runs', () => {
  // Bodies are functions because the table is built while tests are collected, before `beforeAll`
  // has set the `origin` that `relayPage` reads. The 404 is expected to be cacheable like a feed,
  // whereas the ping, a 500 here, is expected to be `no-store`.
  it.each([
    ['a feed', '/feed.xml', 200, 'application/rss+xml; charset=utf-8', () => Buffer.from(FEED), SHARED],
    ['an ISO-8859-1 body, byte for byte', '/latin1', 200, 'application/rss+xml; charset=ISO-8859-1', () => LATIN1, SHARED],
    ['a gzip body, decoded', '/gzip', 200, 'application/rss+xml', () => LATIN1, SHARED],
    ['a 404 page', '/missing', 404, 'text/html', () => Buffer.from('<h1>No</h1>'), SHARED],
    ['the end of a redirect', '/to-feed', 200, 'application/rss+xml; charset=utf-8', () => Buffer.from(FEED), SHARED],
    ['a page that loads the relay as a script', '/page', 200, 'text/html; charset=utf-8', () => Buffer.from(relayPage()), SHARED],
    ['a script', '/script', 200, 'text/javascript', () => Buffer.from(SCRIPT), SHARED],
    ['a ping under the allowed prefix, whatever its status', '/v3/ping/?_v=3&a=k&l=1&f=0&_cb=1', 500, 'application/json', () => Buffer.from('{"interstitialDelay":60000}'), 'no-store'],
  ])('%s', async (_name, path, status, type, body, cacheControl) => {
    const res = await relay(origin + path);
    expect(res.status).toBe(status);
    // The upstream's type travels in a header of the relay's own, so the app can still learn the
    // charset, such as ISO-8859-1, while the real `content-type` stays neutral.
    expect(res.headers[RELAY_CONTENT_TYPE_HEADER]).toBe(type);
    expect(res.body).toEqual(body());
    expect(res.headers[RELAY_FAILURE_HEADER]).toBeUndefined();
    expect(res.headers['cache-control']).toBe(cacheControl);
    // These headers work together: an opaque type, a download disposition and `nosniff` keep a
    // browser from rendering or executing the bytes, even when they are HTML or JavaScript.
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['content-disposition']).toBe('attachment');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(RELAY_POLICY);
  });

  it('forbids everything to an answer opened as a page', () => {
    // Splitting first makes the check compare whole directives. A weakened `sandbox allow-scripts`
    // would contain the word but would not equal the entry `sandbox`.
    const directives = RELAY_POLICY.split('; ');
    expect(directives).toContain('sandbox');
    expect(directives).toContain("default-src 'none'");
  });

  it('passes no cookie or credential either way', async () => {
    // Covers both directions: the fixture sets a cookie, which must not reach the reader, and the
    // reader sends two credentials, which must not reach the upstream.
    const res = await relay(`${origin}/feed.xml`, { Cookie: 'session=secret', Authorization: 'Bearer secret' });
    expect(res.status).toBe(200);
    expect(res.headers['set-cookie']).toBeUndefined();
    const headers = seen.get('/feed.xml') ?? {};
    expect(headers.cookie).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
  });
});

describe('relay refuses what the build did not allow', () => {
  // Rows are functions because `origin` is not yet known when the table is built. In the
  // dot-segment row the raw text begins with the allowed prefix, but `/v3/ping/../../secret`
  // resolves to `/secret`, so the address has to be judged after normalising.
  it.each([
    ['another path on the allowed host', () => `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/secret`)}`],
    ['a query on an exact address', () => `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/feed.xml?x=1`)}`],
    ['dot segments out of the prefix', () => `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/v3/ping/../../secret`)}`],
    ['credentials in the address', () => `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(origin.replace('//', '//user:pw@') + '/feed.xml')}`],
    ['another scheme', () => `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent('file:///etc/passwd')}`],
    ['no address', () => RELAY_PATH],
    ['two addresses', () => `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/feed.xml`)}&${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/feed.xml`)}`],
    ['no address at all', () => `${RELAY_PATH}?${RELAY_URL_PARAM}=not%20an%20address`],
  ])('%s → 403 refused, nothing fetched', async (_name, path) => {
    const before = asked.length;
    // Uses `relayPath` because some rows need a query that `relay` cannot build, with the
    // parameter missing or given twice.
    const res = await relayPath(path());
    expect(res.status).toBe(403);
    expect(res.headers[RELAY_FAILURE_HEADER]).toBe('refused');
    // `/secret` is where the other-path and dot-segment rows would land if they got through;
    // slicing leaves out requests made by earlier tests.
    expect(asked.slice(before).filter((asked) => asked === '/secret')).toEqual([]);
  });
});

describe('relay refuses whatever is not the app reading the bytes', () => {
  // The address asked for is on the allow list, so the refusal has to come from the headers. In
  // the `Via` row the relay's own token is the second entry, so looking at the first entry alone
  // would miss it.
  it.each([
    ['a service worker script', { 'Service-Worker': 'script' }],
    ['a top-level page', { 'Sec-Fetch-Dest': 'document' }],
    ['a frame', { 'Sec-Fetch-Dest': 'iframe' }],
    ['a script', { 'Sec-Fetch-Dest': 'script' }],
    ['a worker', { 'Sec-Fetch-Dest': 'serviceworker' }],
    ['this relay or another, by any route', { Via: '1.1 cdn, 1.1 lectorio-relay' }],
  ])('%s → 403 refused, nothing fetched', async (_name, headers) => {
    const res = await relay(`${origin}/unasked`, headers);
    expect(res.status).toBe(403);
    expect(res.headers[RELAY_FAILURE_HEADER]).toBe('refused');
    expect(res.headers['content-security-policy']).toBe(RELAY_POLICY);
    expect(res.headers['content-disposition']).toBe('attachment');
    // Holds only while nothing has fetched this path yet, so these cases must run before the next
    // test, which does fetch it.
    expect(countOf('/unasked')).toBe(0);
  });

  it('still serves the app itself', async () => {
    // `empty` is the destination browsers send for `fetch()` calls, as opposed to navigations,
    // frames and scripts.
    const res = await relay(`${origin}/unasked`, { 'Sec-Fetch-Dest': 'empty' });
    expect(res.status).toBe(200);
  });
});

describe('relay never reaches itself', () => {
  // The first address is allowed here, so the refusal is a 502 `upstream` and not the 403 given to
  // a disallowed request. One target hides the relay path behind an escape: `%52` is `R`, so
  // `/%52elay/` decodes to `/Relay/`.
  it.each([
    ['a redirect to this relay by address', '/to-relay'],
    ['a redirect to this relay by a name', '/to-relay-by-name'],
    ['a redirect to a relay path on the feed host', '/to-own-relay-path'],
    ['a redirect to a relay path spelled otherwise', '/to-encoded-relay-path'],
    ['a redirect to this host', '/to-host-root'],
  ])('%s: refused, the upstream asked at most the redirect cap', async (_name, path) => {
    const res = await relay(origin + path);
    expect(res.status).toBe(502);
    expect(res.headers[RELAY_FAILURE_HEADER]).toBe('upstream');
    // With `maxRedirects` at 3 the bound is 4 requests: the first one plus three followed
    // redirects. More would mean that the relay was calling itself in a loop.
    expect(countOf(path)).toBeLessThanOrEqual(LIMITS.maxRedirects + 1);
    expect(countOf(RELAY_PATH)).toBe(0);
  });

  it('refuses its own host even where its address is allowed, and fetches the same address elsewhere', async () => {
    // Both addresses are on the allow list and both use `localhost`, differing just in the port.
    // The second succeeding shows that the first was refused for being the host itself, not for
    // being loopback.
    const self = await relay(`http://localhost:${hostPort}/`);
    expect([self.status, self.headers[RELAY_FAILURE_HEADER]]).toEqual([502, 'upstream']);
    const elsewhere = await relay(`http://localhost:${secretPort}/`);
    expect([elsewhere.status, elsewhere.body.toString()]).toEqual([200, 'secret']);
  });
});

describe('relay redirects follow the rule of the first address', () => {
  it.each([
    ['another port of the loopback feed host', '/to-other-port'],
    ['another port, by a name for loopback', '/to-other-port-by-name'],
    ['another port, as a mapped IPv6 address', '/to-other-port-mapped'],
    ['another port, as an IPv4-compatible IPv6 address', '/to-compatible-loopback'],
    ['the metadata address, IPv4-compatible', '/to-compatible-metadata'],
  ])('%s: refused, nothing reaches it', async (_name, path) => {
    // The second server has already been asked for its root by an earlier test, so only requests
    // from this point on count.
    const before = secretAsked.length;
    const res = await relay(origin + path);
    expect([res.status, res.headers[RELAY_FAILURE_HEADER]]).toEqual([502, 'upstream']);
    expect(secretAsked.slice(before)).toEqual([]);
  });
});

describe('relay failures', () => {
  // `network` marks connections that could not be made or broke off; `upstream` marks answers the
  // relay gave up on or refused. Running out of time gives 504 and the rest 502. The gzip row is
  // small on the wire and large once unpacked, so the cap must apply to decoded bytes.
  it.each([
    ['a refused connection', () => `${closedOrigin}/rss`, 'network', 502],
    ['a reset connection', () => `${origin}/reset`, 'network', 502],
    ['a connection reset in the body', () => `${origin}/reset-mid-body`, 'network', 502],
    ['a name that does not resolve', () => 'http://nowhere.test/rss', 'network', 502],
    ['a body over the cap, announced', () => `${origin}/big`, 'upstream', 502],
    ['a body over the cap, chunked', () => `${origin}/big-chunked`, 'upstream', 502],
    ['a compressed body over the cap once decoded', () => `${origin}/gzip-bomb`, 'upstream', 502],
    ['no answer within the time limit', () => `${origin}/slow`, 'upstream', 504],
    ['a body that stops within the time limit', () => `${origin}/slow-body`, 'upstream', 504],
    ['redirects past the bound', () => `${origin}/loop`, 'upstream', 502],
    ['a redirect to a private address', () => `${origin}/to-private`, 'upstream', 502],
    ['a redirect to a link-local address', () => `${origin}/to-link-local`, 'upstream', 502],
    ['a redirect to a private address written as IPv6', () => `${origin}/to-mapped-private`, 'upstream', 502],
    ['a redirect to another scheme', () => `${origin}/to-file`, 'upstream', 502],
  ])('%s', async (_name, address, failure, status) => {
    const res = await relay(address());
    expect(res.status).toBe(status);
    expect(res.headers[RELAY_FAILURE_HEADER]).toBe(failure);
    // A failure must not be stored, or a shared cache could go on repeating it after the upstream
    // has recovered.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-security-policy']).toBe(RELAY_POLICY);
  });

  it('checks the address a name resolves to, at connect time, on the first hop and on a redirect', async () => {
    const before = asked.length;
    // This exact address is on the allow list, so it passes that check; the 502 in place of a 403
    // shows the refusal came later, from what the name resolves to.
    const direct = await relay(`http://feeds.test:${new URL(origin).port}/feed.xml`);
    expect([direct.status, direct.headers[RELAY_FAILURE_HEADER]]).toEqual([502, 'upstream']);
    const redirected = await relay(`${origin}/to-named-private`);
    expect([redirected.status, redirected.headers[RELAY_FAILURE_HEADER]]).toEqual([502, 'upstream']);
    // Only the redirect itself reached the loopback server: the name that resolves to it did not get through.
    expect(asked.slice(before)).toEqual(['/to-named-private']);
  });

  it('is still serving after all of them', async () => {
    const res = await relay(`${origin}/feed.xml`);
    expect(res.status).toBe(200);
  });
});

describe('relay shares one fetch of a feed among its readers', () => {
  it('answers many concurrent readers from one upstream fetch', async () => {
    const readers = Array.from({ length: 50 }, () => relay(`${origin}/popular`));
    // `vi.waitFor` runs the callback again until it stops throwing, so the throw here means "not
    // yet" and becomes a failure only when the wait runs out.
    await vi.waitFor(() => {
      if (countOf('/popular') !== 1) throw new Error('the upstream is not asked yet');
    });
    // The answer is held back until 50 sockets are connected. Releasing it earlier would let late
    // readers be served from the kept copy, and the test would no longer be about concurrent ones.
    await vi.waitFor(
      () =>
        new Promise((resolve, reject) => {
          host.server.getConnections((_error, count) => (count >= 50 ? resolve(undefined) : reject(new Error(`${count} readers connected`))));
        }),
    );
    // Releases whatever fetches are held, so if the relay had made several, the readers would
    // still finish and the count below would report the error instead of a timeout.
    for (const { res } of holding.get('/popular') ?? []) res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED);
    const answers = await Promise.all(readers);
    expect(answers.map((answer) => [answer.status, answer.body.toString()])).toEqual(answers.map(() => [200, FEED]));
    expect(countOf('/popular')).toBe(1);
  });

  it('keeps the answer for the fresh time and says how old it is', async () => {
    const first = await relay(`${origin}/counted`);
    const second = await relay(`${origin}/counted`);
    expect(countOf('/counted')).toBe(1);
    expect(second.body).toEqual(first.body);
    // A missing `age` header would turn into `NaN`, which fails this comparison, so the line
    // checks that the header is present as well as its range.
    expect(Number(second.headers.age)).toBeGreaterThanOrEqual(0);
    expect(second.headers['cache-control']).toBe(SHARED);
  });

  // `x-gzip` is an old alias of gzip, so the answer names the encoding `gzip`. The `undefined` row
  // sends no Accept-Encoding header, and an expected encoding of `undefined` means the answer
  // carries no content-encoding.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['x-gzip', 'gzip', gunzipSync],
    ['identity', undefined, (/** @type {Buffer} */ body) => body],
    [undefined, undefined, (/** @type {Buffer} */ body) => body],
  ])('sends its kept copy compressed as accepted (%s → %s)', async (acceptEncoding, encoding, decode) => {
    const res = await relay(`${origin}/wordy`, acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('accept-encoding');
    expect(decode(res.body).toString()).toBe(WORDY);
    // Stays at one across the five rows: the first fetches the feed and the later ones reuse that
    // copy, whatever encoding they ask for. The rows therefore depend on running within the fresh
    // time.
    expect(countOf('/wordy')).toBe(1);
  });

  it('asks the upstream whether its answer changed once it is no longer fresh', async () => {
    // With `freshMs` at 0 a kept answer needs checking at once, so the second request goes back to
    // the upstream without the test having to wait.
    await withHost({ freshMs: 0 }, async (port) => {
      const before = countOf('/validated');
      // The awaits inside the array run one after the other, so the first answer is complete
      // before the second request starts.
      const answers = [await relay(`${origin}/validated`, {}, port), await relay(`${origin}/validated`, {}, port)];
      expect(answers.map((answer) => [answer.status, answer.headers[RELAY_CONTENT_TYPE_HEADER], answer.body.toString()])).toEqual([
        [200, 'application/rss+xml', FEED],
        [200, 'application/rss+xml', FEED],
      ]);
      expect(countOf('/validated') - before).toBe(2);
      // `seen` holds the headers of the last request, here the second one, which is the one that
      // has validators to send.
      expect(seen.get('/validated')?.['if-none-match']).toBe('"v1"');
      expect(seen.get('/validated')?.['if-modified-since']).toBe('Mon, 21 Dec 2026 10:00:00 GMT');
    });
  });

  it.each([
    ['a 503', '/flaky-503', 503, undefined],
    ['a reset', '/flaky-reset', 502, 'network'],
  ])('stands in with the last good answer while the upstream fails: %s', async (_name, path, status, failure) => {
    flakyDown = false;
    try {
      await withHost({ freshMs: 0, staleMs: 60_000 }, async (port) => {
        await withHost({ freshMs: 0, staleMs: 0 }, async (noStalePort) => {
          // Both hosts need one good answer while the upstream is still up. Without it the first
          // host would have nothing to stand in with.
          for (const to of [port, noStalePort]) expect((await relay(origin + path, {}, to)).status).toBe(200);
          flakyDown = true;
          const stale = await relay(origin + path, {}, port);
          expect([stale.status, stale.body.toString()]).toEqual([200, FEED]);
          // With no stale time the failure shows: the 503 is passed on as the upstream's own
          // status without a failure header, while the reset becomes a 502 marked `network`.
          const none = await relay(origin + path, {}, noStalePort);
          expect([none.status, none.headers[RELAY_FAILURE_HEADER]]).toEqual([status, failure]);
        });
      });
    } finally {
      flakyDown = false;
    }
  });
});

describe('relay load is bounded', () => {
  /**
   * A relay request whose client goes away once the upstream has it.
   *
   * @param {string} address
   * @param {number} port
   */
  function abandoned(address, port) {
    const req = request({ host: '127.0.0.1', port, path: `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(address)}`, agent: false });
    // Destroying a request that has had no response emits an error, and without a listener Node
    // would throw it as uncaught and fail the run.
    req.on('error', () => {});
    req.end();
    return req;
  }

  // The feed's three readers share one upstream request, which may be closed only when the last of
  // them has gone; the ping has a single client.
  it.each([
    ['a feed several readers wait for', '/hang', () => `${origin}/hang`, 3],
    ['a ping', '/v3/ping/hang', () => `${origin}/v3/ping/hang?_cb=1`, 1],
  ])('closes the upstream within a second once its clients hang up: %s', async (_name, path, address, clients) => {
    const requests = Array.from({ length: clients }, () => abandoned(address(), hostPort));
    await vi.waitFor(() => {
      if ((holding.get(path) ?? []).length === 0) throw new Error('the upstream is not asked yet');
    });
    const upstreamRequests = holding.get(path) ?? [];
    expect(upstreamRequests).toHaveLength(1);
    for (const req of requests) req.destroy();
    // One second is shorter than the host's `timeoutMs` of 2000, so the close is meant to come
    // from the clients leaving, not from the time limit running out.
    await within(Promise.all(upstreamRequests.map(({ closed }) => closed)), 1000, 'closing the upstream');
    // Clears the finished entries so that a later test holding the same path counts just its own.
    holding.delete(path);
  });

  it('answers 503 with Retry-After past the fetches it runs and queues, and still serves the app', async () => {
    await withHost({ maxFetches: 2, maxQueued: 2 }, async (port) => {
      holding.delete('/v3/ping/hang');
      /** @type {(string | number | undefined)[][]} */
      const answered = [];
      // A different `_cb` makes the seven addresses distinct, so they compete for places instead
      // of being alike. With 2 running and 2 queued, 7 − 4 = 3 are left over.
      const pending = Array.from({ length: 7 }, (_, n) => abandoned(`${origin}/v3/ping/hang?_cb=${n}`, port));
      // Two fetch and two wait: the other three are turned away at once.
      await new Promise((resolve) => {
        // The listeners are added in the same turn that created the requests, before a response
        // can be delivered, so none of the answers is missed.
        for (const req of pending) {
          req.on('response', (res) => {
            // Drains the body; an unread response would leave its connection open.
            res.resume();
            answered.push([res.statusCode, res.headers['retry-after'], String(res.headers[RELAY_FAILURE_HEADER])]);
            if (answered.length === 3) resolve(undefined);
          });
        }
      });
      expect(answered).toEqual(Array.from({ length: 3 }, () => [503, '5', 'busy']));
      const app = await relayPath('/', {}, port);
      expect(app.status).toBe(200);
      const running = holding.get('/v3/ping/hang') ?? [];
      // Only the two running requests have reached the upstream; the queued pair is still waiting
      // inside the host.
      expect(running).toHaveLength(2);
      for (const req of pending) req.destroy();
      await within(Promise.all(running.map(({ closed }) => closed)), 1000, 'closing the upstream');
      holding.delete('/v3/ping/hang');
      // The places the abandoned requests held, running or waiting, are free again.
      const next = await Promise.all([1, 2, 3, 4].map((n) => relay(`${origin}/v3/ping/?_cb=${n}`, {}, port)));
      // Four requests fill exactly the 2 running and 2 queued places, so a single place left
      // occupied would turn one of these into a 503. The 500 is the ping route's normal answer,
      // passed through.
      expect(next.map((answer) => answer.status)).toEqual([500, 500, 500, 500]);
    });
  });

  it('holds one copy of a large feed however many readers it has, and serves the app meanwhile', async () => {
    // The limit is raised to 5 MiB because `LARGE` would otherwise be refused for its size.
    await withHost({ maxBytes: 5 * 1024 * 1024 }, async (port) => {
      // This measures the whole process, which also contains the upstream and the 200 clients, so
      // the clients must not collect the body or their copies would be counted too.
      const before = process.memoryUsage().rss;
      /** @type {import('node:http').ClientRequest[]} */
      const readers = [];
      // Readers that never read: each answer stays queued on its socket.
      await Promise.all(
        Array.from(
          { length: 200 },
          () =>
            new Promise((resolve, reject) => {
              const req = request({ host: '127.0.0.1', port, path: `${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(`${origin}/large`)}`, agent: false }, (res) => {
                // Resolves as soon as the headers arrive and leaves the body unread, so the host
                // has to cope with 200 slow readers at once.
                res.pause();
                resolve(res.statusCode);
              });
              req.on('error', reject);
              req.end();
              readers.push(req);
            }),
        ),
      );
      // Taken before the readers are destroyed, while their answers are still pending; afterwards
      // the queued data could already have been released.
      const grown = process.memoryUsage().rss - before;
      const app = await relayPath('/', {}, port);
      for (const req of readers) req.destroy();
      expect(app.status).toBe(200);
      expect(countOf('/large')).toBe(1);
      // 200 copies would be 400 MB; one copy, its sockets and their buffers stay well under this.
      expect(grown).toBeLessThan(120 * 1024 * 1024);
    });
    // Two hundred connections take a while on a busy machine.
  }, 30_000);
});

describe('relay host settings', () => {
  // Seconds become milliseconds, so `'30'` gives 30000. `'0'` is a real setting and must survive
  // as 0, whereas an empty string counts as not set and adds nothing to the limits.
  it.each([
    ['none', {}, {}],
    ['both', { RELAY_FRESH_SECONDS: '30', RELAY_STALE_SECONDS: '0' }, { freshMs: 30_000, staleMs: 0 }],
    ['an empty one, left at its default', { RELAY_FRESH_SECONDS: '' }, {}],
  ])('reads %s', (_name, env, limits) => {
    expect(relaySettings(env)).toEqual(limits);
  });

  it.each(['-1', '1.5', 'a minute'])('refuses %s seconds', (value) => {
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // setting that was wrong.
    expect(() => relaySettings({ RELAY_FRESH_SECONDS: value })).toThrow('RELAY_FRESH_SECONDS');
  });
});
