import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { DIST, formatKB, gzipSize, openAtRest, openPhonePage } from './lib.js';

const JS_AIM_KB = 40;

/** @type {Record<string, 'js' | 'css'>} */
const KIND_BY_EXTENSION = { '.js': 'js', '.mjs': 'js', '.css': 'css' };

/**
 * Gzip size of the JavaScript and CSS the start page requests until its title
 * is painted and the network is idle, lazily loaded chunks included.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function firstScreenSize({ browser, app }) {
  const { context, page } = await openPhonePage(browser);
  const origin = new URL(app.url).origin;
  /** @type {Map<string, 'js' | 'css'>} */
  const requested = new Map();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = KIND_BY_EXTENSION[extname(url.pathname)];
    if (url.origin === origin && kind) requested.set(url.pathname, kind);
  });

  await openAtRest(page, app.url, 'commit');
  await context.close();

  const totals = { js: 0, css: 0 };
  /** @type {string[]} */
  const details = [];
  for (const [path, kind] of [...requested].sort(([a], [b]) => a.localeCompare(b))) {
    const file = join(DIST, decodeURIComponent(path));
    if (!existsSync(file)) {
      details.push(`  ${path} was requested but is not in dist/`);
      continue;
    }
    const size = gzipSize(file);
    totals[kind] += size;
    details.push(`  ${formatKB(size).padStart(9)}  ${path}`);
  }

  return [
    `first-screen JS (gzip): ${formatKB(totals.js)} (aim < ${JS_AIM_KB} KB)`,
    `first-screen CSS (gzip): ${formatKB(totals.css)}`,
    ...details,
  ];
}
