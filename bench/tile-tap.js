import { median, openAtRest, openPhonePage } from './lib.js';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const AIM_MS = 100;
const FROM = '#/dashboard_1634645972_aee7c6c9d0';
const TILE = 'Audio Antiguo Testamento';
const TARGET_TITLE = 'Antiguo Testamento';

/**
 * From a tap on a tile to the first paint of the page it opens: the title and
 * tiles of the opened dashboard are drawn in the same frame. Measured with
 * reduced motion: the page transition starts fully transparent, and the
 * browser reports no first paint for what it draws invisibly.
 *
 * @param {import('./lib.js').Page} page
 * @returns {Promise<number>}
 */
async function tapToPaint(page) {
  const measured = page.evaluate(
    (title) =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          let tappedAt = NaN;
          addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
          new PerformanceObserver((list, observer) => {
            for (const entry of list.getEntries()) {
              const timing = /** @type {PerformanceEntry & { element: Element | null, renderTime: number }} */ (entry);
              if (timing.element?.textContent !== title) continue;
              observer.disconnect();
              resolve(timing.renderTime - tappedAt);
            }
          }).observe({ type: 'element' });
        })
      ),
    TARGET_TITLE,
  );
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  return measured;
}

/** @type {import('./lib.js').Benchmark} */
export async function tileTapToTiles({ browser, app }) {
  /** @type {number[]} */
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await openAtRest(page, app.url + FROM);
      times.push(await tapToPaint(page));
    } finally {
      await context.close();
    }
  }
  return [
    `tap "${TILE}" → "${TARGET_TITLE}" painted: ${Math.round(median(times))} ms ` +
      `(aim < ${AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS})`,
  ];
}
