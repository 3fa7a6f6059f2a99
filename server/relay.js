import { lookup as systemLookup } from 'node:dns';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, createBrotliDecompress, createGunzip, createInflate, gzip } from 'node:zlib';
import ipaddr from 'ipaddr.js';
import { RELAY_ALLOW_FILE } from '../src/config/shared/buildOutputs.js';
import { RELAY_CONTENT_TYPE_HEADER, RELAY_FAILURE, RELAY_FAILURE_HEADER, RELAY_PATH, RELAY_URL_PARAM } from '../src/config/shared/relay.js';
import { canonicalAddress, isPublicAddress } from './address.js';
import { acceptedEncoding } from './encoding.js';

/** @typedef {typeof import('node:dns').lookup} Lookup */
/** @typedef {{ readonly exact: ReadonlySet<string>, readonly prefixes: readonly string[] }} RelayAllow */
/**
 * @typedef {{
 *   readonly timeoutMs: number,
 *   readonly maxBytes: number,
 *   readonly maxRedirects: number,
 *   readonly maxFetches: number,
 *   readonly maxQueued: number,
 *   readonly freshMs: number,
 *   readonly staleMs: number,
 *   readonly lookup: Lookup,
 * }} RelayLimits
 */
/**
 * One upstream answer as the relay keeps it. `url` is where it finally came from, `at` when
 * it was last confirmed, by a fetch or a revalidation, and `encoded` its compressed copies.
 *
 * @typedef {{
 *   readonly status: number,
 *   readonly contentType: string | undefined,
 *   readonly body: Buffer,
 *   readonly etag: string | undefined,
 *   readonly lastModified: string | undefined,
 *   readonly url: string,
 *   readonly at: number,
 *   readonly encoded: Readonly<Record<string, Buffer>>,
 * }} Answer
 */
/** @typedef {{ readonly port: number, readonly addresses: ReadonlySet<string> }} Self */

/**
 * What a real deployment needs: a feed is a few hundred KB and answers in a second or two; the
 * feeds are a handful of addresses every reader shares, so one fetch a minute serves them all.
 */
export const RELAY_LIMITS = Object.freeze({
  timeoutMs: 15_000,
  maxBytes: 5 * 1024 * 1024,
  maxRedirects: 5,
  maxFetches: 16,
  maxQueued: 64,
  freshMs: 60_000,
  staleMs: 3_600_000,
  lookup: systemLookup,
});

/** Host settings of the relay, in seconds, and the limit each one sets. */
const SETTINGS = /** @type {const} */ ([
  ['RELAY_FRESH_SECONDS', 'freshMs'],
  ['RELAY_STALE_SECONDS', 'staleMs'],
]);

/**
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {Partial<RelayLimits>}
 */
export function relaySettings(env) {
  /** @type {{ freshMs?: number, staleMs?: number }} */
  const limits = {};
  for (const [name, limit] of SETTINGS) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const seconds = Number(text);
    if (!Number.isInteger(seconds) || seconds < 0) throw new Error(`${name} must be a whole number of seconds, got "${text}"`);
    limits[limit] = seconds * 1000;
  }
  return limits;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The compressed copies of a kept answer, made once for all its readers; none of a body too small to gain.
 *
 * @param {Buffer} body
 * @returns {Promise<Record<string, Buffer>>} by content coding, in the order they are preferred
 */
async function encodedCopies(body) {
  if (body.length < 1024) return {};
  const [br, gz] = await Promise.all([
    brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gzipped(body),
  ]);
  return Object.fromEntries(Object.entries({ br, gzip: gz }).filter(([, copy]) => copy.length < body.length));
}

/** Seconds a client waits before asking again when the relay is full. */
const RETRY_AFTER_SECONDS = 5;
/** Marks the relay's own upstream requests, so that one reaching this relay again by any route is refused. */
const VIA = '1.1 lectorio-relay';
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
   * @param {'network' | 'upstream' | 'busy'} kind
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
 * @returns {{ url: URL, shared: boolean } | undefined} shared for the feeds, whose answer every reader gets
 */
function allowedTarget(requested, allow) {
  const url = typeof requested === 'string' ? webAddress(requested) : undefined;
  if (!url) return undefined;
  // Compared once parsed, so that dot segments or a different spelling cannot leave a prefix.
  if (allow.exact.has(url.href)) return { url, shared: true };
  return allow.prefixes.some((prefix) => url.href.startsWith(prefix)) ? { url, shared: false } : undefined;
}

/**
 * @param {string} hostname
 * @returns {string} the host without IPv6 brackets
 */
const bare = (hostname) => hostname.replace(/^\[(.*)\]$/, '$1');

/** @param {URL} url */
const portOf = (url) => Number(url.port) || (url.protocol === 'https:' ? 443 : 80);

/**
 * Whether an address leads to a relay, this one or another: spelled as a server would read it.
 *
 * @param {URL} url
 */
function isRelayPath(url) {
  let path = url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // Left as it is: a path that does not decode is no path a router matches either.
  }
  return path.toLowerCase().replace(/\/{2,}/g, '/').replace(/\/+$/, '') === RELAY_PATH;
}

/**
 * The addresses this machine answers on, for telling a connection to itself.
 *
 * @returns {ReadonlySet<string>}
 */
function ownAddresses() {
  const addresses = Object.values(networkInterfaces()).flatMap((entries) => (entries ?? []).map(({ address }) => canonicalAddress(address.split('%')[0] ?? '')));
  return new Set(addresses.filter((address) => address !== undefined));
}

/**
 * Which addresses the relay may connect to for one hop: public ones, never this host itself, and
 * loopback, private or link-local ones only on the way to the configured feed's own origin when
 * that is written as such an address (or `localhost`), as in a test setup.
 *
 * @param {URL} hop
 * @param {URL} configured
 * @param {Self} self
 * @returns {(address: string) => boolean}
 */
function connectRule(hop, configured, self) {
  const host = bare(configured.hostname);
  const own = canonicalAddress(host);
  const toConfigured = hop.origin === configured.origin;
  const port = portOf(hop);
  return (address) => {
    const canonical = canonicalAddress(address);
    if (canonical === undefined) return false;
    const range = ipaddr.parse(canonical).range();
    if (port === self.port && (self.addresses.has(canonical) || range === 'loopback' || range === 'unspecified')) return false;
    if (isPublicAddress(canonical)) return true;
    return toConfigured && (own === canonical || (host === 'localhost' && range === 'loopback'));
  };
}

/**
 * One GET, without following redirects. The address is checked as connected: a name is resolved
 * here and only addresses the rule admits are handed to the socket.
 *
 * @param {URL} url
 * @param {{ mayConnect: (address: string) => boolean, signal: AbortSignal, limits: RelayLimits, validators: Record<string, string> }} options
 * @returns {Promise<Omit<Answer, 'url' | 'at' | 'encoded'> | { redirect: string } | { notModified: true }>}
 */
function getOnce(url, { mayConnect, signal, limits, validators }) {
  return new Promise((resolve, reject) => {
    const host = bare(url.hostname);
    if (isIP(host) && !mayConnect(host)) {
      reject(new RelayFailure('upstream', `${host} is not an address the relay may reach`));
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
        if (!first) callback(new RelayFailure('upstream', `${hostname} resolves to no address the relay may reach`), '', 0);
        else if (options.all) /** @type {(error: null, addresses: import('node:dns').LookupAddress[]) => void} */ (callback)(null, usable);
        else callback(null, first.address, first.family);
      });
    };
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // No cookies, credentials or client headers of any kind go upstream.
    const headers = { accept: ACCEPT, 'accept-encoding': 'gzip, deflate, br', 'user-agent': 'Lectorio feed relay', via: VIA, ...validators };
    const req = send(url, { method: 'GET', agent: false, lookup, signal, headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (REDIRECTS.has(status) && location !== undefined) {
        res.resume();
        resolve({ redirect: location });
        return;
      }
      if (status === 304 && Object.keys(validators).length > 0) {
        res.resume();
        resolve({ notModified: true });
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
      body.on('end', () =>
        resolve({ status, contentType: res.headers['content-type'], body: Buffer.concat(chunks), etag: res.headers.etag, lastModified: res.headers['last-modified'] }),
      );
      // Settles whatever ended the body without an error of its own (a no-op once settled).
      body.on('close', () => reject(new RelayFailure('network', 'the connection closed before the body ended')));
    });
    req.end();
  });
}

/**
 * Follows the redirects of one address, every hop by the same rule as the first. With a kept answer,
 * asks its last address whether it changed, and answers with the kept one, confirmed, when it did not.
 *
 * @param {URL} target
 * @param {{ limits: RelayLimits, signal: AbortSignal, self: Self, kept: Answer | undefined }} options
 * @returns {Promise<Answer>}
 */
async function fetchUpstream(target, { limits, signal, self, kept }) {
  let url = target;
  for (let hop = 0; ; hop += 1) {
    if (isRelayPath(url)) throw new RelayFailure('upstream', `${url.href} is a relay`);
    /** @type {Record<string, string>} */
    const validators = {};
    if (kept && kept.url === url.href) {
      if (kept.etag !== undefined) validators['if-none-match'] = kept.etag;
      if (kept.lastModified !== undefined) validators['if-modified-since'] = kept.lastModified;
    }
    let answer;
    try {
      answer = await getOnce(url, { mayConnect: connectRule(url, target, self), signal, limits, validators });
    } catch (error) {
      if (signal.aborted) throw new RelayFailure('upstream', 'no answer within the time limit', 504);
      if (error instanceof RelayFailure) throw error;
      const code = /** @type {{ code?: unknown }} */ (error).code;
      throw new RelayFailure(typeof code === 'string' && UNREACHABLE.has(code) ? 'network' : 'upstream', error instanceof Error ? error.message : String(error));
    }
    // Only a request that carried the kept answer's validators can be told it is unchanged.
    if ('notModified' in answer) return { .../** @type {Answer} */ (kept), at: Date.now() };
    if ('status' in answer) return { ...answer, url: url.href, at: Date.now(), encoded: {} };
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
 * Bounds how many upstream fetches run at once and how many wait for their turn.
 *
 * @param {number} running
 * @param {number} waiting
 */
function createGate(running, waiting) {
  let active = 0;
  /** @type {Set<{ start: (release: () => void) => void }>} */
  const queue = new Set();
  const release = () => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const [next] = queue;
      if (next) {
        queue.delete(next);
        next.start(release());
      } else {
        active -= 1;
      }
    };
  };
  return {
    /**
     * @param {AbortSignal} signal
     * @returns {Promise<() => void>} resolves with the release of the place it holds
     */
    enter(signal) {
      if (active < running) {
        active += 1;
        return Promise.resolve(release());
      }
      if (queue.size >= waiting) return Promise.reject(new RelayFailure('busy', 'the relay is full', 503));
      return new Promise((resolve, reject) => {
        const entry = { start: resolve };
        queue.add(entry);
        signal.addEventListener(
          'abort',
          () => {
            if (queue.delete(entry)) reject(signal.reason);
          },
          { once: true },
        );
      });
    },
  };
}

/**
 * One upstream fetch shared by every request for the same address while it runs; cancelled once
 * none of them is still waiting for it.
 *
 * @typedef {{ readonly answer: Promise<Answer>, readonly cancel: AbortController, waiting: number }} Flight
 */

/**
 * The handler of GET /relay?url=<address>: fetches an address the build allowed and answers with
 * its status and body bytes, as opaque bytes with the upstream's type beside them; otherwise answers
 * for itself with the failure header. A feed's answer is kept and shared by every reader for a
 * while, and the last good one stands in when the upstream fails.
 *
 * @param {{ allow: RelayAllow, limits: RelayLimits }} options
 * @returns {import('fastify').RouteHandlerMethod}
 */
export function createRelay({ allow, limits }) {
  const gate = createGate(limits.maxFetches, limits.maxQueued);
  const addresses = ownAddresses();
  /** @type {Map<string, Flight>} */
  const flights = new Map();
  /** Per feed, the answer readers get now and the last good one. @type {Map<string, { current: Answer, good: Answer | undefined }>} */
  const kept = new Map();

  /**
   * @param {URL} target
   * @param {boolean} shared
   * @param {Self} self
   * @returns {Flight}
   */
  function flightFor(target, shared, self) {
    const running = flights.get(target.href);
    if (running && !running.cancel.signal.aborted) return running;
    const cancel = new AbortController();
    const signal = AbortSignal.any([cancel.signal, AbortSignal.timeout(limits.timeoutMs)]);
    const entry = shared ? kept.get(target.href) : undefined;
    const answer = (async () => {
      let release;
      try {
        release = await gate.enter(signal);
      } catch (error) {
        if (error instanceof RelayFailure) throw error;
        throw new RelayFailure('upstream', 'no answer within the time limit', 504);
      }
      try {
        const fetched = await fetchUpstream(target, { limits, signal, self, kept: entry?.current.status === 200 ? entry.current : undefined });
        if (fetched.status >= 500) throw Object.assign(new RelayFailure('upstream', `status ${fetched.status}`), { answer: fetched });
        const fresh = shared && fetched.body !== entry?.current.body ? { ...fetched, encoded: await encodedCopies(fetched.body) } : fetched;
        if (shared) kept.set(target.href, { current: fresh, good: fresh.status === 200 ? fresh : entry?.good });
        return fresh;
      } catch (error) {
        const good = entry?.good;
        if (shared && good && Date.now() - good.at < limits.freshMs + limits.staleMs && !cancel.signal.aborted) {
          // Stands in for the next fresh period too, so that a failing upstream is not asked on every request.
          const standIn = { ...good, at: Date.now() };
          kept.set(target.href, { current: standIn, good });
          return standIn;
        }
        const upstreamAnswer = /** @type {{ answer?: Answer }} */ (error).answer;
        if (upstreamAnswer) return upstreamAnswer;
        throw error;
      } finally {
        release();
      }
    })();
    const flight = { answer, cancel, waiting: 0 };
    flights.set(target.href, flight);
    const done = () => {
      if (flights.get(target.href) === flight) flights.delete(target.href);
    };
    answer.then(done, done);
    return flight;
  }

  /**
   * @param {Flight} flight
   * @param {import('node:http').ServerResponse} response
   * @returns {Promise<Answer>}
   */
  function wait(flight, response) {
    flight.waiting += 1;
    let waiting = true;
    const leave = () => {
      if (!waiting) return;
      waiting = false;
      flight.waiting -= 1;
    };
    const gone = () => {
      if (response.writableFinished) return;
      leave();
      if (flight.waiting === 0) flight.cancel.abort();
    };
    response.once('close', gone);
    const settled = () => {
      response.off('close', gone);
      leave();
    };
    flight.answer.then(settled, settled);
    return flight.answer;
  }

  const cacheControl = () => {
    // Shared caches (a CDN in front) keep it as the relay does, counting its Age; a browser asks every time.
    const fresh = Math.ceil(limits.freshMs / 1000);
    return `max-age=0, s-maxage=${fresh}, stale-while-revalidate=${fresh}, stale-if-error=${Math.ceil(limits.staleMs / 1000)}`;
  };

  return async (request, reply) => {
    // The answer is data for the app's own reader, never a page, a script or a worker.
    reply.header('content-disposition', 'attachment').header('cache-control', 'no-store');
    /**
     * @param {number} status
     * @param {keyof typeof RELAY_FAILURE} kind
     * @param {string} text
     */
    const failure = (status, kind, text) => reply.code(status).header(RELAY_FAILURE_HEADER, RELAY_FAILURE[kind]).type('text/plain; charset=utf-8').send(text);

    const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
    const target = allowedTarget(query[RELAY_URL_PARAM], allow);
    const destination = request.headers['sec-fetch-dest'];
    const fromRelay = String(request.headers.via ?? '').includes(VIA);
    if (!target || fromRelay || request.headers['service-worker'] !== undefined || (destination !== undefined && destination !== 'empty')) {
      return failure(403, 'refused', 'Not an address this app fetches');
    }
    const { url, shared } = target;
    const entry = shared ? kept.get(url.href) : undefined;
    let answer = entry && Date.now() - entry.current.at < limits.freshMs ? entry.current : undefined;
    if (!answer) {
      try {
        const self = { port: request.raw.socket.localPort ?? 0, addresses };
        answer = await wait(flightFor(url, shared, self), reply.raw);
      } catch (error) {
        const reason = error instanceof RelayFailure ? error : new RelayFailure('upstream', String(error));
        if (reply.raw.destroyed) return reply;
        request.log.warn({ url: url.href, reason: reason.message }, 'relay failed');
        if (reason.kind === 'busy') reply.header('retry-after', String(RETRY_AFTER_SECONDS));
        const texts = { network: 'The address could not be reached', upstream: 'The address did not answer properly', busy: 'Busy; ask again shortly' };
        return failure(reason.status, reason.kind, texts[reason.kind]);
      }
    }
    reply.code(answer.status).type('application/octet-stream');
    if (shared && limits.freshMs > 0) reply.header('cache-control', cacheControl()).header('age', String(Math.floor((Date.now() - answer.at) / 1000)));
    if (answer.contentType !== undefined) reply.header(RELAY_CONTENT_TYPE_HEADER, answer.contentType);
    if (!shared) return reply.send(answer.body);
    const encoding = acceptedEncoding(request.headers['accept-encoding'], [...Object.keys(answer.encoded), 'identity']);
    const copy = encoding === undefined ? undefined : answer.encoded[encoding];
    reply.header('vary', 'accept-encoding');
    if (copy === undefined || encoding === undefined) return reply.send(answer.body);
    return reply.header('content-encoding', encoding).send(copy);
  };
}
