import { median, openPhonePage } from './lib.js';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const AIM_MS = 100;
/** Far into the longest book: the chapters before it are laid out only by their estimates. */
const SALMOS = '/downloaded_assets/custompage_1634803533_a92364f202/index.html';
const CHAPTER = 119;
const VERSE = 105;

/**
 * A book opened at a verse, as the app opens a reference: from the document's first paint to
 * the paint of that verse on screen.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function documentJump({ browser, app }) {
  /** @type {number[]} */
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { page, context } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
    try {
      // Names the verse's paragraph for element timing (it times text by its block) as soon as
      // the verse is parsed, before it can be painted.
      await page.addInitScript((id) => {
        new MutationObserver((_records, observer) => {
          const verse = document.getElementById(id);
          if (!verse) return;
          verse.closest('p')?.setAttribute('elementtiming', 'jump-target');
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      }, `v${CHAPTER}-${VERSE}`);
      await page.goto(new URL(`${SALMOS}#c=${CHAPTER}&v=${VERSE}`, app.url).href);
      const gap = await page.evaluate(
        () =>
          /** @type {Promise<number>} */ (
            new Promise((resolve, reject) => {
              setTimeout(() => reject(new Error('the verse was never painted')), 20_000);
              /** @type {number | undefined} */
              let first;
              /** @type {number | undefined} */
              let verse;
              const done = () => {
                if (first !== undefined && verse !== undefined) resolve(verse - first);
              };
              new PerformanceObserver((list) => {
                for (const entry of list.getEntries()) if (entry.name === 'first-paint') first = entry.startTime;
                done();
              }).observe({ type: 'paint', buffered: true });
              new PerformanceObserver((list) => {
                for (const entry of list.getEntries()) {
                  const timing = /** @type {PerformanceEntry & { identifier: string, renderTime: number }} */ (entry);
                  if (timing.identifier === 'jump-target') verse = timing.renderTime;
                }
                done();
              }).observe({ type: 'element', buffered: true });
            })
          ),
      );
      times.push(gap);
    } finally {
      await context.close();
    }
  }
  return [
    `Salmos opened at ${CHAPTER}:${VERSE} → verse painted after the document's first paint: ${Math.round(median(times))} ms ` +
      `(aim < ${AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS})`,
  ];
}
