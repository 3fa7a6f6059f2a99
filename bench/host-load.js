import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { DIST } from './lib.js';

const CONNECTIONS = 50;
const SECONDS = 8;
// What Chromium sends, so the host compresses as it would for a real visitor.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

/**
 * @param {string} root
 * @param {URL} [script] the host process to run, the real one unless a comparison asks for another
 * @returns {Promise<{ url: string, pid: number, stop: () => void }>}
 */
export function startHostProcess(root, script = new URL('./host-process.js', import.meta.url)) {
  const child = fork(script, [root], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the host exited with code ${code} before listening`)));
    child.once('message', (message) => {
      const port = /** @type {{ port: number }} */ (message).port;
      resolve({ url: `http://127.0.0.1:${port}`, pid: child.pid ?? 0, stop: () => child.kill() });
    });
  });
}

/** @returns {string} the path of the entry script the home document loads */
function entryScript() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const match = /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(html);
  if (!match?.[1]) throw new Error('dist/index.html names no hashed entry script');
  return match[1];
}

/**
 * @param {string} url
 * @returns {Promise<import('autocannon').Result>}
 */
function load(url) {
  return autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { 'accept-encoding': ACCEPT_ENCODING } });
}

/**
 * Requests per second and p99 latency of the host under a short bounded load
 * from 50 keep-alive connections on loopback, per path.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function hostLoad() {
  const host = await startHostProcess(DIST);
  try {
    /** @type {string[]} */
    const lines = [];
    for (const [name, path] of [
      ['home document', '/'],
      ['hashed script', entryScript()],
    ]) {
      const result = await load(host.url + path);
      const failed = result.errors + result.timeouts + result.non2xx;
      lines.push(
        `host ${name} (${CONNECTIONS} connections, ${SECONDS} s): ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms` +
          (failed ? `, ${failed} failed` : ''),
      );
    }
    return lines;
  } finally {
    host.stop();
  }
}
