import { median, openAtRest, openPhonePage, tapToPaint } from './lib.js';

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
 * @type {import('./lib.js').Benchmark}
 */
export async function feedTapToCard({ browser, app, feeds }) {
  feeds.serveScenario('lecturas', 'twenty');
  /** @type {number[]} */
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await openAtRest(page, app.url);
      times.push(await tapToPaint(page, TILE, { identifier: FIRST_CARD }));
    } finally {
      await context.close();
    }
  }
  return [
    `tap "${TILE}" → first of 20 cards painted: ${Math.round(median(times))} ms ` +
      `(aim < ${AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}, feed from a loopback server)`,
  ];
}
