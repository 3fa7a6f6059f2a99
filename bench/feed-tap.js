import { median, openAtRest, openPhonePage } from './lib.js';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const AIM_MS = 200;
const TILE = 'Lecturas Diarias';
/** The `elementtiming` value the first card's title carries. */
const FIRST_CARD = 'feed-card';

/**
 * From a tap on a feed tile to the first paint of the first card's title: the
 * feed screen's code, the page, the download through the host's relay, the
 * reading and the list.
 *
 * @param {import('./lib.js').Page} page
 * @returns {Promise<number>}
 */
async function tapToFirstCard(page) {
  const measured = page.evaluate(
    (identifier) =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          let tappedAt = NaN;
          addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
          new PerformanceObserver((list, observer) => {
            for (const entry of list.getEntries()) {
              const timing = /** @type {PerformanceEntry & { identifier: string, renderTime: number }} */ (entry);
              if (timing.identifier !== identifier) continue;
              observer.disconnect();
              resolve(timing.renderTime - tappedAt);
            }
          }).observe({ type: 'element' });
        })
      ),
    FIRST_CARD,
  );
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  return measured;
}

/** @type {import('./lib.js').Benchmark} */
export async function feedTapToCard({ browser, app, feeds }) {
  feeds.serveScenario('lecturas', 'twenty');
  /** @type {number[]} */
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await openAtRest(page, app.url);
      times.push(await tapToFirstCard(page));
    } finally {
      await context.close();
    }
  }
  return [
    `tap "${TILE}" → first of 20 cards painted: ${Math.round(median(times))} ms ` +
      `(aim < ${AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}, feed from a loopback server)`,
  ];
}
