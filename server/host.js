import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { BRIDGE_PATH, DOCUMENT_FOLDERS, READER_PATH } from '../src/config/shared/documents.js';
import { RELAY_PATH } from '../src/config/shared/relay.js';
import { HOST_POLICY_FILE, PERMISSIONS_POLICY, appSecurityPolicy, documentSecurityPolicy } from './policy.js';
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
  return [BRIDGE_PATH, READER_PATH].flatMap((path) => {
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

  const host = Fastify({ logger, requestTimeout: REQUEST_TIMEOUT_MS, exposeHeadRoutes: true });

  host.addHook('onRequest', async (request, reply) => {
    const pathname = pathnameOf(request.url);
    reply.headers({
      'content-security-policy': DOCUMENT_PATH.test(pathname) && !HASHED_ASSET.test(pathname) ? documentPolicy : appPolicy,
      'cross-origin-opener-policy': 'same-origin',
      'permissions-policy': PERMISSIONS_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.code(405).header('allow', 'GET, HEAD').send();
      return reply;
    }
    // Set before the file is looked up, so 304s carry them too.
    reply.header('cache-control', HASHED_ASSET.test(pathname) ? IMMUTABLE : REVALIDATE);
    reply.header('vary', 'accept-encoding');
    // A range counts bytes of the file itself, never of a compressed copy.
    if (request.headers.range !== undefined) request.headers['accept-encoding'] = 'identity';
    return undefined;
  });

  // A 304 has no body to encode; dropping its empty one keeps the compressor from labelling it.
  host.addHook('onSend', async (_request, reply, payload) => (reply.statusCode === 304 ? null : payload));

  host.register(fastifyCompress);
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
  host.get(RELAY_PATH, createRelay({ allow: readRelayAllow(root), limits: { ...RELAY_LIMITS, ...relayLimits } }));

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
