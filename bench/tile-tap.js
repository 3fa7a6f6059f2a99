import { median, openAtRest, openPhonePage, tapToPaint } from './lib.js';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const AIM_MS = 100;
/** The dashboard the tap starts from, the tile and the title of the dashboard it opens. */
export const TILE_FROM = '#/dashboard_1634645972_aee7c6c9d0';
export const TILE = 'Audio Antiguo Testamento';
export const TILE_TARGET = 'Antiguo Testamento';

/**
 * From a tap on a tile to the first paint of the page it opens: the title and
 * tiles of the opened dashboard are drawn in the same frame. Measured with
 * reduced motion: the page transition starts fully transparent, and the
 * browser reports no first paint for what it draws invisibly.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function tileTapToTiles({ browser, app }) {
  /** @type {number[]} */
  const times = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      await openAtRest(page, app.url + TILE_FROM);
      times.push(await tapToPaint(page, TILE, { text: TILE_TARGET }));
    } finally {
      await context.close();
    }
  }
  return [
    `tap "${TILE}" → "${TILE_TARGET}" painted: ${Math.round(median(times))} ms ` +
      `(aim < ${AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS})`,
  ];
}
