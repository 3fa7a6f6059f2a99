import { readFileSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, resolve, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { HOST_POLICY_FILE } from '../src/config/shared/buildOutputs.js';
import { BRIDGE_PATH, DOCUMENT_FOLDERS, READER_HEAD_PATH, READER_PATH } from '../src/config/shared/documents.js';
import { RELAY_PATH } from '../src/config/shared/relay.js';
import { acceptedEncoding } from './encoding.js';
import { PERMISSIONS_POLICY, RELAY_POLICY, appSecurityPolicy, documentSecurityPolicy } from './policy.js';
import { RELAY_LIMITS, createRelay, readRelayAllow } from './relay.js';

/** @typedef {import('fastify').FastifyInstance} Host */

/** Paths of the documents shown in the web view. */
const DOCUMENT_PATH = new RegExp(`^/(?:${DOCUMENT_FOLDERS.join('|')})/`);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Vite names build output `assets/<name>-<8-char hash>.<ext>`; anything else may change in place.
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}(?:\.\w+)+$/;

// Bounds a client that trickles its request; Node's own limit is off under this framework.
const REQUEST_TIMEOUT_MS = 60_000;

/**
 * @param {string} url
 * @returns {string}
 */
function pathnameOf(url) {
  const path = url.split(/[?#]/, 1)[0] ?? '/';
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

/**
 * @param {string} root
 * @returns {string[]} the document scripts the build holds
 */
function readDocumentScripts(root) {
  return [BRIDGE_PATH, READER_HEAD_PATH, READER_PATH].flatMap((path) => {
    try {
      return [readFileSync(join(root, path), 'utf8')];
    } catch {
      return [];
    }
  });
}

/**
 * The outside origins the build says the app connects to; none when the build wrote no list.
 *
 * @param {string} root
 * @returns {readonly string[]}
 */
function readConnectSources(root) {
  let text;
  try {
    text = readFileSync(join(root, HOST_POLICY_FILE), 'utf8');
  } catch {
    return [];
  }
  const parsed = /** @type {unknown} */ (JSON.parse(text));
  const sources = typeof parsed === 'object' && parsed !== null && 'connectSources' in parsed ? parsed.connectSources : undefined;
  if (!Array.isArray(sources) || !sources.every((source) => typeof source === 'string' && /^https?:\/\/[^\s;,']+$/.test(source))) {
    throw new Error(`${HOST_POLICY_FILE} must hold { "connectSources": [origins] }`);
  }
  return sources;
}

/**
 * @param {string} policy
 * @returns {Record<string, string>} what every answer carries, the HTTP layer's own refusals too
 */
const securityHeaders = (policy) => ({
  'content-security-policy': policy,
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': PERMISSIONS_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
});

/** The encodings the host can send: the build's copies, the compressor's, and the file itself. */
const ENCODINGS = ['br', 'gzip', 'deflate', 'identity'];

// One byte range or several; anything else under the bytes unit is malformed and ignored.
const BYTE_RANGES = /^bytes=\s*(?:\d+-\d*|-\d+)(?:\s*,\s*(?:\d+-\d*|-\d+))*\s*$/i;
const SUFFIX_RANGE = /^bytes=\s*-(\d+)\s*$/i;

/**
 * @param {string} root
 * @param {string} pathname
 * @returns {number | undefined} the size of the file a path names under the root
 */
function fileSize(root, pathname) {
  const base = resolve(root);
  const file = resolve(base, `.${pathname === '/' ? '/index.html' : pathname}`);
  if (!file.startsWith(base + sep)) return undefined;
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Leaves the Range header as the file layer should read it: gone when it is malformed or when
 * If-Range holds a weak validator (which never matches a range), and a suffix longer than the
 * file asking for all of it.
 *
 * @param {import('node:http').IncomingHttpHeaders} headers
 * @param {() => number | undefined} size
 */
function settleRange(headers, size) {
  const range = headers.range;
  if (range === undefined) return;
  if (/^\s*W\//.test(String(headers['if-range'] ?? '')) || (/^bytes=/i.test(range) && !BYTE_RANGES.test(range))) {
    delete headers.range;
    return;
  }
  const suffix = SUFFIX_RANGE.exec(range)?.[1];
  const length = suffix === undefined ? undefined : size();
  if (suffix !== undefined && length !== undefined && length > 0 && Number(suffix) >= length) headers.range = 'bytes=0-';
}

/** Marks where the compressor encoded an answer on the fly, whose ETag then still names the plain file. */
const ENCODED_BEFORE = Symbol('encoded before the compressor');
/** The encoded ETags a conditional request named, for the 304 that answers it. */
const ENCODED_MATCHES = Symbol('encoded ETags asked for');
const ENCODED_ETAG = /^(W\/)?"(.*)-(br|gzip|deflate)"$/;

/**
 * @param {string} etag
 * @param {string} encoding
 */
const encodedETag = (etag, encoding) => etag.replace(/"$/, `-${encoding}"`);

/**
 * Gives an answer the compressor encoded on the fly an ETag of its own, and a 304 the one it was asked by.
 *
 * @type {import('fastify').onSendHookHandler}
 */
async function tagEncodedETag(request, reply, payload) {
  const etag = reply.getHeader('etag');
  if (typeof etag !== 'string') return payload;
  const state = /** @type {Record<symbol, unknown>} */ (/** @type {unknown} */ (request));
  if (reply.statusCode === 304) {
    const asked = state[ENCODED_MATCHES];
    const match = Array.isArray(asked) ? asked.find((tag) => String(tag).replace(ENCODED_ETAG, '$1"$2"') === etag) : undefined;
    if (typeof match === 'string') reply.header('etag', match);
    return payload;
  }
  const encoding = reply.getHeader('content-encoding');
  if (typeof encoding === 'string' && encoding !== 'identity' && state[ENCODED_BEFORE] === undefined) reply.header('etag', encodedETag(etag, encoding));
  return payload;
}

/**
 * Host for the production build. Files are indexed when the host starts listening,
 * so build first. Routes may be added before `listen`.
 *
 * @param {{
 *   root: string,
 *   csp?: string,
 *   logger?: import('fastify').FastifyServerOptions['logger'],
 *   relayLimits?: Partial<import('./relay.js').RelayLimits>,
 * }} options
 * @returns {Host}
 */
export function createHost({ root, csp, logger = false, relayLimits = {} }) {
  const appPolicy = csp ?? appSecurityPolicy(readConnectSources(root));
  const documentPolicy = documentSecurityPolicy(readDocumentScripts(root));

  const host = Fastify({
    logger,
    requestTimeout: REQUEST_TIMEOUT_MS,
    exposeHeadRoutes: true,
    // Node refuses a request without Host with a bare 400; the hook below refuses it with the usual headers.
    http: { requireHostHeader: false },
    // The HTTP layer's own refusals of what is no request at all, with the headers every answer carries.
    clientErrorHandler(error, socket) {
      if (/** @type {{ code?: unknown }} */ (error).code === 'ECONNRESET' || socket.destroyed) return;
      const code = /** @type {{ code?: unknown }} */ (error).code;
      const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const text = STATUS_CODES[status] ?? 'Error';
      const headers = { ...securityHeaders(appPolicy), 'cache-control': REVALIDATE, 'content-type': 'text/plain; charset=utf-8', 'content-length': String(Buffer.byteLength(text)), connection: 'close' };
      if (socket.writable) socket.write(`HTTP/1.1 ${status} ${text}\r\n${Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('')}\r\n${text}`);
      socket.destroy();
    },
  });

  host.addHook('onRequest', async (request, reply) => {
    const pathname = pathnameOf(request.url);
    const relay = pathname === RELAY_PATH;
    reply.headers(securityHeaders(relay ? RELAY_POLICY : DOCUMENT_PATH.test(pathname) && !HASHED_ASSET.test(pathname) ? documentPolicy : appPolicy));
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.code(405).header('allow', 'GET, HEAD').header('cache-control', REVALIDATE).send();
      return reply;
    }
    if (request.raw.httpVersion !== '1.0' && request.headers.host === undefined) {
      reply.code(400).header('cache-control', REVALIDATE).header('connection', 'close').type('text/plain; charset=utf-8').send(STATUS_CODES[400]);
      return reply;
    }
    // The relay sets its own cache headers and sends its bytes as they are.
    if (relay) return undefined;
    // Set before the file is looked up, so 304s carry them too.
    reply.header('cache-control', HASHED_ASSET.test(pathname) ? IMMUTABLE : REVALIDATE);
    reply.header('vary', 'accept-encoding');
    const { headers } = request;
    if (acceptedEncoding(headers['accept-encoding'], ENCODINGS) === undefined) {
      reply.code(406).type('text/plain; charset=utf-8').send(STATUS_CODES[406]);
      return reply;
    }
    settleRange(headers, () => fileSize(root, pathname));
    // A range counts bytes of the file itself, never of a compressed copy.
    if (headers.range !== undefined) headers['accept-encoding'] = 'identity';
    // The file layer knows the plain file's ETag; an encoded copy's is that one with the encoding added.
    const matches = (headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
    const encoded = matches.filter((tag) => ENCODED_ETAG.test(tag));
    if (encoded.length > 0) {
      /** @type {Record<symbol, unknown>} */ (/** @type {unknown} */ (request))[ENCODED_MATCHES] = encoded;
      headers['if-none-match'] = matches.map((tag) => tag.replace(ENCODED_ETAG, '$1"$2"')).join(', ');
    }
    return undefined;
  });

  // A 304 has no body to encode; dropping its empty one keeps the compressor from labelling it.
  host.addHook('onSend', async (request, reply, payload) => {
    /** @type {Record<symbol, unknown>} */ (/** @type {unknown} */ (request))[ENCODED_BEFORE] = reply.getHeader('content-encoding');
    return reply.statusCode === 304 ? null : payload;
  });

  host.register(fastifyCompress);
  // Runs after the compressor on each route, to see what it encoded.
  host.register(
    Object.assign(
      async (/** @type {Host} */ instance) => {
        instance.addHook('onRoute', (route) => {
          const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
          route.onSend = [...own, tagEncodedETag];
        });
      },
      { [Symbol.for('skip-override')]: true },
    ),
  );
  // The build leaves `.br` and `.gz` copies beside its text files; the compressor handles the rest.
  host.register(fastifyStatic, {
    root,
    wildcard: false,
    // Directory indexes miss the compressed copies' fallback; the one index the app has is routed below.
    index: false,
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    dotfiles: 'ignore',
  });

  host.get('/', (_request, reply) => reply.sendFile('index.html'));
  // The relay keeps its answers encoded once; the compressor would encode them again on every request.
  host.get(RELAY_PATH, { compress: false }, createRelay({ allow: readRelayAllow(root), limits: { ...RELAY_LIMITS, ...relayLimits } }));

  host.setNotFoundHandler((_request, reply) => {
    // A missing hashed file must not be cached for a year.
    reply.code(404).header('cache-control', REVALIDATE).type('text/plain; charset=utf-8').send('Not found');
  });

  host.setErrorHandler((error, request, reply) => {
    const { statusCode, headers } = /** @type {{ statusCode?: unknown, headers?: unknown }} */ (error ?? {});
    const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500 ? statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    // The file layer's refusals carry headers of their own, such as a 416's Content-Range.
    else if (typeof headers === 'object' && headers !== null) reply.headers(headers);
    reply
      .code(status)
      .header('cache-control', REVALIDATE)
      .type('text/plain; charset=utf-8')
      .send(STATUS_CODES[status] ?? 'Error');
  });

  return host;
}
