import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { defineAfterFrame, DIST, formatKB, median, openAtRest, openPhonePage } from './lib.js';

const CPU_SLOWDOWN = 4;
const KEY_RUNS = 15;
const COLD_RUNS = 5;
const KEY_AIM_MS = 50;
const COLD_AIM_MS = 300;
const WIRE_AIM_BYTES = 1.5 * 1024 * 1024;
const FILES = ['search/versiculos.txt', 'search/libros.json'];
const SCAN_RUNS = 21;
const ENTRY = fileURLToPath(new URL('./text-search-entry.ts', import.meta.url));

/** A common word, a long common word, a rare name, and three words. */
export const TEXT_QUERIES = Object.freeze(['amor', 'misericordia', 'Melquisedec', 'tal manera amo']);
/** The first text search of a session completes this word. */
const COLD_QUERY = 'amo';

/**
 * Arms a wait for the text section to show the answer to the next query: its count is
 * drawn anew (a new search draws the section's verses afresh), then one frame is painted,
 * up to the first task after it (of the highest priority, so no task queued meanwhile is
 * counted). The time runs from the key press that completes the query.
 *
 * @param {import('./lib.js').Page} page
 */
async function armTextPaint(page) {
  await defineAfterFrame(page);
  await page.evaluate(() => {
    const target = /** @type {{ benchTextPaint?: Promise<number>, benchAfterFrame: (done: () => void) => void }} */ (/** @type {unknown} */ (window));
    const before = document.querySelector('.route:not([inert]) .text-results__count');
    target.benchTextPaint = new Promise((resolve) => {
      let pressedAt = NaN;
      addEventListener('keydown', (event) => (pressedAt = event.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const status = document.querySelector('.route:not([inert]) .text-results__count');
        if (!status || status === before) return;
        observer.disconnect();
        target.benchAfterFrame(() => resolve(performance.now() - pressedAt));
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

/**
 * Notes the count the section shows, so that `prefixAnswered` can tell a new answer from it.
 *
 * @param {import('./lib.js').Page} page
 */
const markCount = (page) =>
  page.evaluate(() => {
    /** @type {{ benchCount?: Element | null }} */ (/** @type {unknown} */ (window)).benchCount = document.querySelector('.route:not([inert]) .text-results__count');
  });

/**
 * Waits for the answer to the text typed since `markCount`: each answer draws its count anew. Armed
 * before it, a wait took that late answer for the one to the key it times.
 *
 * @param {import('./lib.js').Page} page
 */
const prefixAnswered = (page) =>
  page.waitForFunction(() => {
    const count = document.querySelector('.route:not([inert]) .text-results__count');
    return count !== null && count !== /** @type {{ benchCount?: Element | null }} */ (/** @type {unknown} */ (window)).benchCount;
  });

/** @param {import('./lib.js').Page} page */
const settled = (page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))));

/**
 * From the last key press to the verses painted, the data already in memory; beside it, the same
 * with the worker's scan counted at the page's slowdown.
 *
 * @param {import('./lib.js').BenchContext} bench
 * @param {(query: string) => number} added
 * @returns {Promise<string[]>}
 */
async function warmKeystrokes({ browser, app }, added) {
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
        await markCount(page);
        await field.fill(query.slice(0, -1));
        await prefixAnswered(page);
        await settled(page);
        await armTextPaint(page);
        await page.keyboard.press(query.slice(-1));
        times.push(await textPainted(page));
      }
      const measured = median(times);
      lines.push(`  "${query}": ${Math.round(measured)} ms; ${Math.round(measured + added(query))} ms with the worker throttled too`);
    }
    return [`keystroke → verses painted, home dashboard (aim < ${KEY_AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown of the page, median of ${KEY_RUNS}):`, ...lines];
  } finally {
    await context.close();
  }
}

/**
 * The first text search of a session: the data cached by the service worker, not in memory.
 *
 * @param {import('./lib.js').BenchContext} bench
 * @param {(query: string, cold?: boolean) => number} added
 * @returns {Promise<string>}
 */
async function coldSearch({ browser, app }, added) {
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
      await field.fill(COLD_QUERY.slice(0, -1));
      await settled(page);
      await armTextPaint(page);
      await page.keyboard.press(COLD_QUERY.slice(-1));
      times.push(await textPainted(page));
    }
    const measured = median(times);
    return `first text search, data cached but not in memory: ${Math.round(measured)} ms; ${Math.round(measured + added(COLD_QUERY, true))} ms with the worker throttled too (aim < ${COLD_AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${COLD_RUNS})`;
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
 * The worker's own work (reading the verse file, each query's scan) run on a page's thread at
 * `slowdown`: the protocol's throttling reaches no worker's thread, so this is how it is measured.
 *
 * @param {import('./lib.js').BenchContext['browser']} browser
 * @param {string} code the matcher bundle
 * @param {number} slowdown
 * @returns {Promise<{ read: number, scans: Map<string, number> }>}
 */
async function workerWork(browser, code, slowdown) {
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: slowdown });
  try {
    await page.addScriptTag({ content: code });
    const read = await page.evaluate((file) => {
      const bench = /** @type {{ benchReadVerses: (file: string) => number }} */ (/** @type {unknown} */ (globalThis));
      const start = performance.now();
      bench.benchReadVerses(file);
      return performance.now() - start;
    }, readFileSync(join(DIST, FILES[0] ?? ''), 'utf8'));
    const scans = new Map();
    for (const query of [...TEXT_QUERIES, COLD_QUERY]) {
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
      scans.set(query, median(times));
    }
    return { read, scans };
  } finally {
    await context.close();
  }
}

/**
 * The worker's work throttled, and what throttling adds to it: the time a keystroke would also
 * wait for, had the worker run on the phone's slow CPU like the page.
 *
 * @param {import('./lib.js').BenchContext} bench
 * @returns {Promise<{ lines: string[], added: (query: string, cold?: boolean) => number }>}
 */
async function matcherAlone({ browser }) {
  const code = await bundleMatcher();
  const slow = await workerWork(browser, code, CPU_SLOWDOWN);
  const fast = await workerWork(browser, code, 1);
  const lines = [`the worker's work on a throttled thread (${CPU_SLOWDOWN}× CPU slowdown): reading the verse file ${Math.round(slow.read)} ms; a scan, median of ${SCAN_RUNS}:`];
  for (const query of TEXT_QUERIES) lines.push(`  "${query}": ${(slow.scans.get(query) ?? NaN).toFixed(1)} ms`);
  const added = (/** @type {string} */ query, cold = false) =>
    (slow.scans.get(query) ?? NaN) - (fast.scans.get(query) ?? NaN) + (cold ? slow.read - fast.read : 0);
  return { lines, added };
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
  const worker = await matcherAlone(bench);
  return [wireSize(), ...worker.lines, ...(await warmKeystrokes(bench, worker.added)), await coldSearch(bench, worker.added)];
}
