import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { defineAfterFrame, median, openAtRest, openPhonePage } from './lib.js';

const CPU_SLOWDOWN = 4;
const SEARCH_RUNS = 41;
const KEY_RUNS = 15;
const SEARCH_AIM_MS = 3;
const KEY_AIM_MS = 40;
const ENTRY = fileURLToPath(new URL('./search-entry.ts', import.meta.url));

const LONG_QUERY = 'cantar de los cantares antiguo testamento';
/** @type {readonly string[]} */
export const QUERIES = Object.freeze(['d', 'dan', 'testamento', LONG_QUERY.slice(0, 40)]);

/** @param {string} query */
const label = (query) => (query.length > 20 ? `${query.length}-character query` : `"${query}"`);

/**
 * The search module and the catalogue bundled on their own, as the app's
 * build would bundle them.
 *
 * @returns {Promise<string>}
 */
async function bundleSearch() {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, target: 'es2022', lib: { entry: ENTRY, formats: ['iife'], name: 'benchSearch' } },
  });
  const outputs = Array.isArray(output) ? output : [output];
  for (const result of outputs) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((file) => file.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the search bundle has no code');
}

/**
 * `searchPages` alone, index built anew as in the app, on a throttled phone.
 *
 * @param {import('./lib.js').BenchContext} bench
 * @returns {Promise<string[]>}
 */
async function searchAlone({ browser }) {
  const code = await bundleSearch();
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.addScriptTag({ content: code });
    /** @type {string[]} */
    const lines = [];
    for (const query of QUERIES) {
      const times = await page.evaluate(
        ([q, runs]) => {
          const search = /** @type {{ benchSearchPages: (q: string) => number }} */ (/** @type {unknown} */ (globalThis)).benchSearchPages;
          for (let i = 0; i < 5; i += 1) search(q);
          const out = [];
          for (let i = 0; i < runs; i += 1) {
            const start = performance.now();
            search(q);
            out.push(performance.now() - start);
          }
          return out;
        },
        /** @type {const} */ ([query, SEARCH_RUNS]),
      );
      lines.push(`  ${label(query)}: ${median(times).toFixed(2)} ms`);
    }
    return [`searchPages alone (aim < ${SEARCH_AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${SEARCH_RUNS}):`, ...lines];
  } finally {
    await context.close();
  }
}

/**
 * From the key press that completes the query to the frame that shows its
 * results: the keydown's time stamp to the first task after the next frame's
 * rendering, so one frame's wait is included. That task is of the highest
 * priority, so a task queued meanwhile (the text search's answer) is not
 * counted with the page rows.
 *
 * @param {import('./lib.js').Page} page
 * @param {string} key
 * @returns {Promise<number>}
 */
async function keyToPaint(page, key) {
  // The listeners are in place before the key goes down.
  await defineAfterFrame(page);
  await page.evaluate(() => {
    const target = /** @type {{ benchKeyToPaint?: Promise<number>, benchAfterFrame: (done: () => void) => void }} */ (/** @type {unknown} */ (window));
    target.benchKeyToPaint = new Promise((resolve) => {
      let pressedAt = NaN;
      addEventListener('keydown', (event) => (pressedAt = event.timeStamp), { capture: true, once: true });
      addEventListener('input', () => target.benchAfterFrame(() => resolve(performance.now() - pressedAt)), { capture: true, once: true });
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => /** @type {{ benchKeyToPaint: Promise<number> }} */ (/** @type {unknown} */ (window)).benchKeyToPaint);
}

/**
 * @param {import('./lib.js').BenchContext} bench
 * @returns {Promise<string[]>}
 */
async function keystrokeToResults({ browser, app }) {
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await openAtRest(page, app.url);
    await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    /** @type {string[]} */
    const lines = [];
    for (const query of QUERIES) {
      /** @type {number[]} */
      const times = [];
      for (let run = 0; run < KEY_RUNS; run += 1) {
        await field.fill(query.slice(0, -1));
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        times.push(await keyToPaint(page, query.slice(-1)));
      }
      lines.push(`  ${label(query)}: ${Math.round(median(times))} ms`);
    }
    return [`keystroke → results painted, home dashboard (aim < ${KEY_AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${KEY_RUNS}):`, ...lines];
  } finally {
    await context.close();
  }
}

/** @type {import('./lib.js').Benchmark} */
export async function searchTimes(bench) {
  return [...(await searchAlone(bench)), ...(await keystrokeToResults(bench))];
}
