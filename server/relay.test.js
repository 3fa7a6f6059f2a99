// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RELAY_ALLOW_FILE } from '../src/config/shared/buildOutputs.js';
import { RELAY_FAILURE_HEADER, RELAY_PATH, RELAY_URL_PARAM } from '../src/config/shared/relay.js';
import { createHost } from './host.js';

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
    res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-length': '1000' });
    res.write('<rss>', () => req.socket.resetAndDestroy());
  },
  '/big': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-length': String(CAP + 1) }).end(Buffer.alloc(CAP + 1, 'a')),
  '/big-chunked': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/rss+xml' });
    for (let i = 0; i < 4; i += 1) res.write(Buffer.alloc(CAP / 2, 'a'));
    res.end();
  },
  '/gzip-bomb': (_req, res) => res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': 'gzip' }).end(gzipSync(Buffer.alloc(CAP * 50))),
  '/slow': (_req, res) => held.push(res),
  '/slow-body': (_req, res) => {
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
};

/**
 * Names the tests resolve without asking any resolver: one that points at loopback, one at a
 * private address (never connected to), one that does not exist.
 *
 * @type {typeof import('node:dns').lookup}
 */
const lookup = /** @type {typeof import('node:dns').lookup} */ (
  /** @type {unknown} */ (
    (/** @type {string} */ hostname, /** @type {unknown} */ _options, /** @type {(error: Error | null, addresses: { address: string, family: number }[]) => void} */ callback) => {
      if (hostname === 'feeds.test') callback(null, [{ address: '127.0.0.1', family: 4 }]);
      else if (hostname === 'intranet.test') callback(null, [{ address: '10.0.0.1', family: 4 }]);
      else callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' }), []);
    }
  )
);

/**
 * @param {string} address
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function relay(address, headers = {}) {
  return relayPath(`${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(address)}`, headers);
}

/**
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function relayPath(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: hostPort, path, headers, agent: false }, (res) => {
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
 * @param {import('node:http').Server} server
 * @returns {Promise<string>}
 */
function listen(server) {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}

beforeAll(async () => {
  upstream = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    asked.push(path);
    seen.set(path, req.headers);
    const answer = UPSTREAM[path];
    if (answer) answer(req, res);
    else res.writeHead(404).end();
  });
  origin = await listen(upstream);
  const closed = createServer();
  closedOrigin = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));

  root = mkdtempSync(join(tmpdir(), 'lectorio-relay-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  const exact = [...Object.keys(UPSTREAM).filter((path) => path !== '/v3/ping/').map((path) => origin + path), `${closedOrigin}/rss`, 'http://nowhere.test/rss', `http://feeds.test:${new URL(origin).port}/feed.xml`];
  writeFileSync(join(root, RELAY_ALLOW_FILE), JSON.stringify({ exact, prefixes: [`${origin}/v3/ping/`] }));
  host = createHost({ root, relayLimits: { timeoutMs: 2000, maxBytes: CAP, maxRedirects: 3, lookup } });
  await host.listen({ port: 0, host: '127.0.0.1' });
  const address = host.server.address();
  hostPort = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  for (const res of held) res.destroy();
  await host.close();
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

describe('relay passes the upstream answer through', () => {
  it.each([
    ['a feed', '/feed.xml', 200, 'application/rss+xml; charset=utf-8', Buffer.from(FEED)],
    ['an ISO-8859-1 body, byte for byte', '/latin1', 200, 'application/rss+xml; charset=ISO-8859-1', LATIN1],
    ['a gzip body, decoded', '/gzip', 200, 'application/rss+xml', LATIN1],
    ['a 404 page', '/missing', 404, 'text/html', Buffer.from('<h1>No</h1>')],
    ['the end of a redirect', '/to-feed', 200, 'application/rss+xml; charset=utf-8', Buffer.from(FEED)],
    ['a ping under the allowed prefix, whatever its status', '/v3/ping/?_v=3&a=k&l=1&f=0&_cb=1', 500, 'application/json', Buffer.from('{"interstitialDelay":60000}')],
  ])('%s', async (_name, path, status, type, body) => {
    const res = await relay(origin + path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toEqual(body);
    expect(res.headers[RELAY_FAILURE_HEADER]).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('passes no cookie or credential either way', async () => {
    const res = await relay(`${origin}/feed.xml`, { Cookie: 'session=secret', Authorization: 'Bearer secret' });
    expect(res.status).toBe(200);
    expect(res.headers['set-cookie']).toBeUndefined();
    const headers = seen.get('/feed.xml') ?? {};
    expect(headers.cookie).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
  });
});

describe('relay refuses what the build did not allow', () => {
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
    const res = await relayPath(path());
    expect(res.status).toBe(403);
    expect(res.headers[RELAY_FAILURE_HEADER]).toBe('refused');
    expect(asked.slice(before).filter((asked) => asked === '/secret')).toEqual([]);
  });
});

describe('relay failures', () => {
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
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('checks the address a name resolves to, at connect time, on the first hop and on a redirect', async () => {
    const before = asked.length;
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
