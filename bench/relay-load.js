import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { RELAY_ALLOW_FILE } from '../src/config/shared/buildOutputs.js';
import { RELAY_PATH, RELAY_URL_PARAM } from '../src/config/shared/relay.js';
import { startHostProcess } from './host-load.js';

const CONNECTIONS = 50;
// What Chromium sends, so the relay compresses as it would for the app.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';
const SECONDS = 8;
const FLOOD = 300;
/** A feed of a usual size, and one just under the relay's cap. */
const FEED = Buffer.from(`<rss><channel>${'<item><title>Lectura</title><description>Texto</description></item>'.repeat(4000)}</channel></rss>`);
const LARGE = Buffer.alloc(5 * 1024 * 1024 - 1024, 'a');

/**
 * @param {number} pid
 * @returns {{ rss: number, peak: number }} the process's resident memory now and at its highest, in MB
 */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (/** @type {string} */ field) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

/**
 * @param {string} url
 * @returns {Promise<number>} milliseconds until the whole answer came
 */
function timeGet(url) {
  const start = performance.now();
  return fetch(url).then(async (response) => {
    await response.arrayBuffer();
    return Math.round(performance.now() - start);
  });
}

/**
 * Clients that ask for the large feed and never read the answer, held open until released.
 *
 * @param {string} url
 * @returns {Promise<() => void>} resolves once each has its answer's headers, or gave up waiting
 */
async function flood(url) {
  /** @type {import('node:http').ClientRequest[]} */
  const clients = [];
  await Promise.all(
    Array.from(
      { length: FLOOD },
      () =>
        new Promise((resolve) => {
          const req = request(url, { agent: false }, (res) => {
            res.pause();
            resolve(undefined);
          });
          req.on('error', resolve);
          req.setTimeout(30_000, () => resolve(undefined));
          req.end();
          clients.push(req);
        }),
    ),
  );
  return () => clients.forEach((client) => client.destroy());
}

/**
 * The relay under load against a loopback feed host: requests per second for one feed, the
 * upstream fetches that took per minute, and the host's memory while clients that never read
 * hold answers of the largest feed the relay takes.
 *
 * @param {URL} [hostProcess] another host process to measure, for a comparison
 * @returns {Promise<string[]>}
 */
export async function measureRelayLoad(hostProcess) {
  /** @type {Map<string, number>} */
  const fetched = new Map();
  const upstream = createServer((req, res) => {
    fetched.set(req.url ?? '', (fetched.get(req.url ?? '') ?? 0) + 1);
    res.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' }).end(req.url === '/large' ? LARGE : FEED);
  });
  await new Promise((resolve) => upstream.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = upstream.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const root = mkdtempSync(join(tmpdir(), 'lectorio-relay-load-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Lectorio</title>');
  writeFileSync(join(root, RELAY_ALLOW_FILE), JSON.stringify({ exact: [`${origin}/feed`, `${origin}/large`], prefixes: [] }));
  const host = await startHostProcess(root, hostProcess);
  const relayOf = (/** @type {string} */ path) => `${host.url}${RELAY_PATH}?${RELAY_URL_PARAM}=${encodeURIComponent(origin + path)}`;
  try {
    const load = await autocannon({ url: relayOf('/feed'), connections: CONNECTIONS, duration: SECONDS, headers: { 'accept-encoding': ACCEPT_ENCODING } });
    const perMinute = Math.round(((fetched.get('/feed') ?? 0) * 60) / SECONDS);
    const before = memoryOf(host.pid);
    const release = await flood(relayOf('/large'));
    const home = await timeGet(`${host.url}/`);
    const during = memoryOf(host.pid);
    release();
    const failed = load.errors + load.timeouts + load.non2xx;
    return [
      `relay one feed (${CONNECTIONS} connections, ${SECONDS} s): ${Math.round(load.requests.average)} req/s, p99 ${load.latency.p99} ms, ${fetched.get('/feed') ?? 0} upstream fetches (${perMinute}/min)` +
        (failed ? `, ${failed} failed` : ''),
      `relay flood (${FLOOD} clients that never read a 5 MiB feed): host ${before.rss} MB before, peak ${during.peak} MB, ${fetched.get('/large') ?? 0} upstream fetches, / answered in ${home} ms`,
    ];
  } finally {
    host.stop();
    upstream.closeAllConnections();
    upstream.close();
    rmSync(root, { recursive: true, force: true });
  }
}

/** @type {import('./lib.js').Benchmark} */
export const relayLoad = () => measureRelayLoad();
