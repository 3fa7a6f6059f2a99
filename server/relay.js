import { lookup as systemLookup } from 'node:dns';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import ipaddr from 'ipaddr.js';
import { RELAY_ALLOW_FILE } from '../src/config/shared/buildOutputs.js';
import { RELAY_FAILURE, RELAY_FAILURE_HEADER, RELAY_URL_PARAM } from '../src/config/shared/relay.js';

/** @typedef {typeof import('node:dns').lookup} Lookup */
/** @typedef {{ readonly exact: ReadonlySet<string>, readonly prefixes: readonly string[] }} RelayAllow */
/** @typedef {{ readonly timeoutMs: number, readonly maxBytes: number, readonly maxRedirects: number, readonly lookup: Lookup }} RelayLimits */
/** @typedef {{ status: number, contentType: string | undefined, body: Buffer }} Upstream */

/** What a real deployment needs: a feed is a few hundred KB and answers in a second or two. */
export const RELAY_LIMITS = Object.freeze({ timeoutMs: 15_000, maxBytes: 5 * 1024 * 1024, maxRedirects: 5, lookup: systemLookup });

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Failures of reaching the upstream at all; anything else once it was reached is its own trouble. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
]);
const ACCEPT = 'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.8';

class RelayFailure extends Error {
  /**
   * @param {'network' | 'upstream'} kind
   * @param {string} message
   * @param {number} [status] what the relay answers with
   */
  constructor(kind, message, status = 502) {
    super(message);
    this.kind = kind;
    this.status = status;
  }
}

/**
 * @param {string} address
 * @returns {URL | undefined} the address as fetched, when it is an http(s) address without credentials
 */
function webAddress(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') return undefined;
  url.hash = '';
  return url;
}

/**
 * What the build allows the relay to fetch; nothing when the build wrote no list.
 *
 * @param {string} root
 * @returns {RelayAllow}
 */
export function readRelayAllow(root) {
  let text;
  try {
    text = readFileSync(join(root, RELAY_ALLOW_FILE), 'utf8');
  } catch {
    return { exact: new Set(), prefixes: [] };
  }
  const parsed = /** @type {{ exact?: unknown, prefixes?: unknown }} */ (JSON.parse(text) ?? {});
  /** @param {unknown} list */
  const addresses = (list) => {
    if (!Array.isArray(list)) throw new Error(`${RELAY_ALLOW_FILE} must hold { "exact": [addresses], "prefixes": [addresses] }`);
    return list.map((entry) => {
      const url = typeof entry === 'string' ? webAddress(entry) : undefined;
      if (!url) throw new Error(`${RELAY_ALLOW_FILE} names ${JSON.stringify(entry)}, which is no http(s) address`);
      return url.href;
    });
  };
  return { exact: new Set(addresses(parsed.exact)), prefixes: addresses(parsed.prefixes) };
}

/**
 * @param {unknown} requested
 * @param {RelayAllow} allow
 * @returns {URL | undefined}
 */
function allowedTarget(requested, allow) {
  const url = typeof requested === 'string' ? webAddress(requested) : undefined;
  // Compared once parsed, so that dot segments or a different spelling cannot leave a prefix.
  if (!url || !(allow.exact.has(url.href) || allow.prefixes.some((prefix) => url.href.startsWith(prefix)))) return undefined;
  return url;
}

/**
 * @param {string} hostname
 * @returns {string} the host without IPv6 brackets
 */
const bare = (hostname) => hostname.replace(/^\[(.*)\]$/, '$1');

/**
 * Which addresses the relay may connect to for one request: public ones, and the configured
 * host itself when that is a loopback, private or link-local address (as in a test setup).
 *
 * @param {URL} configured
 * @returns {(address: string) => boolean}
 */
function connectRule(configured) {
  const host = bare(configured.hostname);
  const own = isIP(host) ? ipaddr.process(host).toString() : undefined;
  return (address) => {
    const parsed = ipaddr.process(address);
    if (parsed.range() === 'unicast') return true;
    return own === parsed.toString() || (host === 'localhost' && parsed.range() === 'loopback');
  };
}

/**
 * One GET, without following redirects. The address is checked as connected: a name is resolved
 * here and only addresses the rule admits are handed to the socket.
 *
 * @param {URL} url
 * @param {{ mayConnect: (address: string) => boolean, signal: AbortSignal, limits: RelayLimits }} options
 * @returns {Promise<Upstream | { redirect: string }>}
 */
function getOnce(url, { mayConnect, signal, limits }) {
  return new Promise((resolve, reject) => {
    const host = bare(url.hostname);
    if (isIP(host) && !mayConnect(host)) {
      reject(new RelayFailure('upstream', `${host} is not a public address`));
      return;
    }
    /** @type {import('node:net').LookupFunction} */
    const lookup = (hostname, options, callback) => {
      limits.lookup(hostname, { ...options, all: true }, (error, addresses) => {
        if (error) {
          callback(error, '', 0);
          return;
        }
        const usable = addresses.filter(({ address }) => mayConnect(address));
        const first = usable[0];
        if (!first) callback(new RelayFailure('upstream', `${hostname} resolves to no public address`), '', 0);
        else if (options.all) /** @type {(error: null, addresses: import('node:dns').LookupAddress[]) => void} */ (callback)(null, usable);
        else callback(null, first.address, first.family);
      });
    };
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // No cookies, credentials or client headers of any kind go upstream.
    const req = send(url, { method: 'GET', agent: false, lookup, signal, headers: { accept: ACCEPT, 'accept-encoding': 'gzip, deflate, br', 'user-agent': 'Lectorio feed relay' } });
    req.on('error', reject);
    req.on('response', (res) => {
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (REDIRECTS.has(status) && location !== undefined) {
        res.resume();
        resolve({ redirect: location });
        return;
      }
      if (status < 200 || status > 599) {
        res.destroy();
        reject(new RelayFailure('upstream', `status ${status}`));
        return;
      }
      if (Number(res.headers['content-length'] ?? 0) > limits.maxBytes) {
        res.destroy();
        reject(new RelayFailure('upstream', 'the body is larger than the cap'));
        return;
      }
      const encoding = (res.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
      const decoder = { gzip: createGunzip, 'x-gzip': createGunzip, deflate: createInflate, br: createBrotliDecompress }[encoding];
      if (!decoder && encoding !== 'identity') {
        res.destroy();
        reject(new RelayFailure('upstream', `unknown content encoding ${encoding}`));
        return;
      }
      /** @type {import('node:stream').Readable} */
      const body = decoder ? res.pipe(decoder()) : res;
      if (decoder) res.on('error', (error) => body.destroy(error));
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      body.on('data', (/** @type {Buffer} */ chunk) => {
        size += chunk.length;
        if (size > limits.maxBytes) {
          body.destroy(new RelayFailure('upstream', 'the body is larger than the cap'));
          res.destroy();
          return;
        }
        chunks.push(chunk);
      });
      body.on('error', reject);
      body.on('end', () => resolve({ status, contentType: res.headers['content-type'], body: Buffer.concat(chunks) }));
      // Settles whatever ended the body without an error of its own (a no-op once settled).
      body.on('close', () => reject(new RelayFailure('network', 'the connection closed before the body ended')));
    });
    req.end();
  });
}

/**
 * @param {URL} target
 * @param {RelayLimits} limits
 * @returns {Promise<Upstream>}
 */
async function fetchUpstream(target, limits) {
  const mayConnect = connectRule(target);
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let url = target;
  for (let hop = 0; ; hop += 1) {
    let answer;
    try {
      answer = await getOnce(url, { mayConnect, signal, limits });
    } catch (error) {
      if (signal.aborted) throw new RelayFailure('upstream', 'no answer within the time limit', 504);
      if (error instanceof RelayFailure) throw error;
      const code = /** @type {{ code?: unknown }} */ (error).code;
      throw new RelayFailure(typeof code === 'string' && UNREACHABLE.has(code) ? 'network' : 'upstream', error instanceof Error ? error.message : String(error));
    }
    if (!('redirect' in answer)) return answer;
    if (hop >= limits.maxRedirects) throw new RelayFailure('upstream', 'too many redirects');
    let next;
    try {
      next = webAddress(new URL(answer.redirect, url).href);
    } catch {
      next = undefined;
    }
    if (!next) throw new RelayFailure('upstream', `a redirect to ${answer.redirect}`);
    url = next;
  }
}

/**
 * The handler of GET /relay?url=<address>: fetches an address the build allowed and answers with
 * its status, content type and body bytes; otherwise answers for itself with the failure header.
 *
 * @param {{ allow: RelayAllow, limits: RelayLimits }} options
 * @returns {import('fastify').RouteHandlerMethod}
 */
export function createRelay({ allow, limits }) {
  return async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
    const target = allowedTarget(query[RELAY_URL_PARAM], allow);
    if (!target) {
      return reply.code(403).header(RELAY_FAILURE_HEADER, RELAY_FAILURE.refused).type('text/plain; charset=utf-8').send('Not an address this app fetches');
    }
    try {
      const upstream = await fetchUpstream(target, limits);
      reply.code(upstream.status);
      if (upstream.contentType !== undefined) reply.header('content-type', upstream.contentType);
      return reply.send(upstream.body);
    } catch (error) {
      const failure = error instanceof RelayFailure ? error : new RelayFailure('upstream', String(error));
      request.log.warn({ url: target.href, reason: failure.message }, 'relay failed');
      return reply
        .code(failure.status)
        .header(RELAY_FAILURE_HEADER, RELAY_FAILURE[failure.kind])
        .type('text/plain; charset=utf-8')
        .send(failure.kind === 'network' ? 'The address could not be reached' : 'The address did not answer properly');
    }
  };
}
