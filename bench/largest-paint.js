import { SLOW_4G, againstStaticCopy, openPhonePage } from './lib.js';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const RATIO_AIM = 1.3;

/**
 * Milliseconds from navigation start to the last largest-contentful-paint
 * candidate once the page and its pictures have loaded.
 *
 * @param {import('./lib.js').Browser} browser
 * @param {string} url
 * @returns {Promise<number>}
 */
async function largestPaintOnce(browser, url) {
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN, network: SLOW_4G });
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    return await page.evaluate(
      () =>
        /** @type {Promise<number>} */ (
          new Promise((resolve) => {
            new PerformanceObserver((list, observer) => {
              const entries = list.getEntries();
              observer.disconnect();
              resolve(entries[entries.length - 1]?.startTime ?? NaN);
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          })
        ),
    );
  } finally {
    await context.close();
  }
}

/**
 * Largest contentful paint of the start page on a slow phone and network, for
 * the app and for a static copy of the same screen with the same pictures.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function startLargestPaint({ browser, app }) {
  const { appMs, staticMs } = await againstStaticCopy(browser, app.url, RUNS, (url) => largestPaintOnce(browser, url));
  return [
    `start largest paint: app ${Math.round(appMs)} ms, static ${Math.round(staticMs)} ms, ` +
      `ratio ${(appMs / staticMs).toFixed(2)} (aim < ${RATIO_AIM}; ${CPU_SLOWDOWN}× CPU slowdown, slow 4G, median of ${RUNS})`,
  ];
}
