import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DIST, formatKB, median, openAtRest, openPhonePage } from './lib.js';

const CPU_SLOWDOWN = 4;
const KEY_RUNS = 9;
const COLD_RUNS = 5;
const KEY_AIM_MS = 50;
const COLD_AIM_MS = 300;
const WIRE_AIM_BYTES = 1.5 * 1024 * 1024;
const FILES = ['search/versiculos.txt', 'search/libros.json'];
const SCAN_RUNS = 21;
const ENTRY = fileURLToPath(new URL('./text-search-entry.ts', import.meta.url));

/** A common word, a long common word, a rare name, and three words. */
export const TEXT_QUERIES = Object.freeze(['amor', 'misericordia', 'Melquisedec', 'tal manera amo']);

/**
 * Arms a wait for the text section to show the answer to the next query: its count is
 * drawn anew (a new search draws the section's verses afresh), then one frame is painted.
 * The time runs from the key press that completes the query.
 *
 * @param {import('./lib.js').Page} page
 */
async function armTextPaint(page) {
  await page.evaluate(() => {
    const target = /** @type {{ benchTextPaint?: Promise<number> }} */ (/** @type {unknown} */ (window));
    const before = document.querySelector('.route:not([inert]) .text-results__count');
    target.benchTextPaint = new Promise((resolve) => {
      let pressedAt = NaN;
      addEventListener('keydown', (event) => (pressedAt = event.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const status = document.querySelector('.route:not([inert]) .text-results__count');
        if (!status || status === before) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

/** @param {import('./lib.js').Page} page */
const textPainted = (page) => page.evaluate(() => /** @type {{ benchTextPaint: Promise<number> }} */ (/** @type {unknown} */ (window)).benchTextPaint);

/** @param {import('./lib.js').Page} page */
async function openSearch(page) {
  await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.waitFor();
  return field;
}

/** @param {import('./lib.js').Page} page */
const settled = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))));

/**
 * From the last key press to the verses painted, the data already in memory.
 *
 * @param {import('./lib.js').BenchContext} bench
 * @returns {Promise<string[]>}
 */
async function warmKeystrokes({ browser, app }) {
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await openAtRest(page, app.url);
    const field = await openSearch(page);
    await field.fill('luz');
    await page.locator('.text-results__count').waitFor();
    /** @type {string[]} */
    const lines = [];
    for (const query of TEXT_QUERIES) {
      /** @type {number[]} */
      const times = [];
      for (let run = 0; run < KEY_RUNS; run += 1) {
        await field.fill(query.slice(0, -1));
        await page.waitForFunction(() => !document.querySelector('.text-results')?.textContent?.includes('Buscando'));
        await settled(page);
        await armTextPaint(page);
        await page.keyboard.press(query.slice(-1));
        times.push(await textPainted(page));
      }
      lines.push(`  "${query}": ${Math.round(median(times))} ms`);
    }
    return [`keystroke → verses painted, home dashboard (aim < ${KEY_AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${KEY_RUNS}):`, ...lines];
  } finally {
    await context.close();
  }
}

/**
 * The first text search of a session: the data cached by the service worker, not in memory.
 *
 * @param {import('./lib.js').BenchContext} bench
 * @returns {Promise<string>}
 */
async function coldSearch({ browser, app }) {
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await openAtRest(page, app.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(
      async (files) => {
        const cached = await Promise.all(files.map((file) => caches.match(new URL(file, document.baseURI).href)));
        return cached.every(Boolean);
      },
      FILES,
      { polling: 200, timeout: 60_000 },
    );
    /** @type {number[]} */
    const times = [];
    for (let run = 0; run < COLD_RUNS; run += 1) {
      await openAtRest(page, app.url);
      const field = await openSearch(page);
      await field.fill('am');
      await settled(page);
      await armTextPaint(page);
      await page.keyboard.press('o');
      times.push(await textPainted(page));
    }
    return `first text search, data cached but not in memory: ${Math.round(median(times))} ms (aim < ${COLD_AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${COLD_RUNS})`;
  } finally {
    await context.close();
  }
}

/**
 * The verse reader and matcher bundled on their own, as the worker's build bundles them.
 *
 * @returns {Promise<string>}
 */
async function bundleMatcher() {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, target: 'es2022', lib: { entry: ENTRY, formats: ['iife'], name: 'benchTextSearch' } },
  });
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((file) => file.type === 'chunk');
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error('the matcher bundle has no code');
}

/**
 * The worker's own work run on the page's thread, which the throttling reaches (a worker's
 * thread it does not): reading the verse file, and each query's scan.
 *
 * @param {import('./lib.js').BenchContext} bench
 * @returns {Promise<string[]>}
 */
async function matcherAlone({ browser }) {
  const code = await bundleMatcher();
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.addScriptTag({ content: code });
    const read = await page.evaluate((file) => {
      const bench = /** @type {{ benchReadVerses: (file: string) => number }} */ (/** @type {unknown} */ (globalThis));
      const start = performance.now();
      bench.benchReadVerses(file);
      return performance.now() - start;
    }, readFileSync(join(DIST, FILES[0] ?? ''), 'utf8'));
    /** @type {string[]} */
    const lines = [`the worker's work on a throttled thread (${CPU_SLOWDOWN}× CPU slowdown): reading the verse file ${Math.round(read)} ms; a scan, median of ${SCAN_RUNS}:`];
    for (const query of TEXT_QUERIES) {
      const times = await page.evaluate(
        ([q, runs]) => {
          const bench = /** @type {{ benchFindVerses: (q: string) => number }} */ (/** @type {unknown} */ (globalThis));
          const out = [];
          for (let i = 0; i < runs; i += 1) {
            const start = performance.now();
            bench.benchFindVerses(q);
            out.push(performance.now() - start);
          }
          return out;
        },
        /** @type {const} */ ([query, SCAN_RUNS]),
      );
      lines.push(`  "${query}": ${median(times).toFixed(1)} ms`);
    }
    return lines;
  } finally {
    await context.close();
  }
}

/** @returns {string} */
function wireSize() {
  const sizes = FILES.map((file) => ({ wire: statSync(join(DIST, `${file}.br`)).size, raw: readFileSync(join(DIST, file)).length }));
  const wire = sizes.reduce((sum, size) => sum + size.wire, 0);
  const raw = sizes.reduce((sum, size) => sum + size.raw, 0);
  return `text search data: ${formatKB(wire)} on the wire (brotli, aim < ${formatKB(WIRE_AIM_BYTES)}), ${formatKB(raw)} in the cache`;
}

/** @type {import('./lib.js').Benchmark} */
export async function textSearchTimes(bench) {
  return [wireSize(), ...(await matcherAlone(bench)), ...(await warmKeystrokes(bench)), await coldSearch(bench)];
}
