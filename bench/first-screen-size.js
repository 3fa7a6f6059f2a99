import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { DIST, formatKB, gzipSize, openAtRest, openPhonePage, watchPaint } from './lib.js';

const JS_AIM_KB = 28;

/** @type {Record<string, 'js' | 'css'>} */
const KIND_BY_EXTENSION = { '.js': 'js', '.mjs': 'js', '.css': 'css' };

/**
 * Gzip size of the JavaScript and CSS the start page requests until its title
 * is painted and the network is idle, lazily loaded chunks included; the
 * JavaScript asked for before the title's paint is told apart from what comes
 * after it, ahead of the next taps.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function firstScreenSize({ browser, app }) {
  const { context, page } = await openPhonePage(browser);
  const origin = new URL(app.url).origin;
  /** @type {Map<string, 'js' | 'css'>} */
  const requested = new Map();
  /** Each request's start, in ms since the epoch. @type {Map<string, number>} */
  const startedAt = new Map();
  page.on('request', (request) => {
    const url = new URL(request.url());
    const kind = KIND_BY_EXTENSION[extname(url.pathname)];
    if (url.origin === origin && kind) requested.set(url.pathname, kind);
  });
  page.on('requestfinished', (request) => startedAt.set(new URL(request.url()).pathname, request.timing().startTime));

  await openAtRest(page, app.url, 'commit');
  const titlePaintedAt = await (await watchPaint(page, { identifier: 'page-title' }, { buffered: true }))();
  await context.close();

  const totals = { js: 0, css: 0 };
  let jsBeforeTitle = 0;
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
    const beforeTitle = (startedAt.get(path) ?? Infinity) < titlePaintedAt;
    if (kind === 'js' && beforeTitle) jsBeforeTitle += size;
    details.push(`  ${formatKB(size).padStart(9)}  ${path}${beforeTitle ? '' : ' (after the title painted)'}`);
  }

  return [
    `first-screen JS (gzip): ${formatKB(totals.js)} (aim < ${JS_AIM_KB} KB), ${formatKB(jsBeforeTitle)} of it asked for before the title painted`,
    `first-screen CSS (gzip): ${formatKB(totals.css)}`,
    ...details,
  ];
}
