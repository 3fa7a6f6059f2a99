import { againstStaticCopy, openPhonePage, waitForTitlePaint } from './lib.js';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const RATIO_AIM = 1.5;

/**
 * @param {import('./lib.js').Browser} browser
 * @param {string} url
 * @returns {Promise<number>}
 */
async function paintOnce(browser, url) {
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForTitlePaint(page);
  } finally {
    await context.close();
  }
}

/**
 * Navigation start to the first paint of the start route's title, under CPU
 * throttling, for the app and for a static copy of the same screen.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function startRoutePaint({ browser, app }) {
  const { appMs, staticMs } = await againstStaticCopy(browser, app.url, RUNS, (url) => paintOnce(browser, url));
  return [
    `start route first paint: app ${Math.round(appMs)} ms, static ${Math.round(staticMs)} ms, ` +
      `ratio ${(appMs / staticMs).toFixed(2)} (aim < ${RATIO_AIM}; ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS})`,
  ];
}
