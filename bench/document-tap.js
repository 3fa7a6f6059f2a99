import { median, openPhonePage, waitForTitlePaint } from './lib.js';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const AIM_MS = 150;
const FROM = '#/dashboard_1634646453_38274f3bfd';
/** The mark a book document sets on its first verses. */
const TEXT_TIMING = 'book-text';

/**
 * @param {import('./lib.js').Page} page
 * @returns {Promise<void>}
 */
async function untilServedByWorker(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page that installed the worker is not controlled by it; the next load is.
  await page.reload();
  await waitForTitlePaint(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * From a tap on a book tile to the paint of the book's first verses inside the web
 * view, warm: the app and the document come from the service worker.
 *
 * @param {import('./lib.js').Page} page
 * @param {string} tile
 * @param {string} document path of the book's document
 * @returns {Promise<number>}
 */
async function tapToTextPaint(page, tile, document) {
  const tapped = page.evaluate(
    () =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          addEventListener('pointerdown', (event) => resolve(performance.timeOrigin + event.timeStamp), { capture: true, once: true });
        })
      ),
  );
  await page.getByRole('button', { name: tile, exact: true }).tap();
  const tappedAt = await tapped;
  /** @type {import('@playwright/test').Frame | undefined} */
  let frame;
  const deadline = Date.now() + 30_000;
  while (!frame && Date.now() < deadline) {
    // The document's address carries its reading settings in the fragment.
    frame = page.frames().find((f) => new URL(f.url()).pathname.endsWith(document));
    if (!frame) await page.waitForTimeout(20);
  }
  if (!frame) throw new Error(`the document ${document} never showed`);
  // The document is sandboxed away from the app; the browser still lets the test read its paint timing.
  const paintedAt = await frame.evaluate(
    (identifier) =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            for (const entry of list.getEntries()) {
              const timing = /** @type {PerformanceEntry & { identifier: string, renderTime: number, loadTime: number }} */ (entry);
              if (timing.identifier !== identifier) continue;
              observer.disconnect();
              resolve(performance.timeOrigin + (timing.renderTime || timing.loadTime));
              return;
            }
          }).observe({ type: 'element', buffered: true });
        })
      ),
    TEXT_TIMING,
  );
  return paintedAt - tappedAt;
}

/**
 * @param {string} tile
 * @param {string} document
 * @returns {import('./lib.js').Benchmark}
 */
function tapToText(tile, document) {
  return async ({ browser, app }) => {
    /** @type {number[]} */
    const times = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await openPhonePage(browser);
      try {
        await page.goto(app.url + FROM);
        await waitForTitlePaint(page);
        await untilServedByWorker(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.emulateMedia({ reducedMotion: 'reduce' });
        times.push(await tapToTextPaint(page, tile, document));
      } finally {
        await context.close();
      }
    }
    return [
      `tap "${tile}" → first verses painted in the view (warm): ${Math.round(median(times))} ms ` +
        `(aim < ${AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS})`,
    ];
  };
}

/** A book of twelve chapters. */
export const documentTapToText = tapToText('Daniel', '/downloaded_assets/custompage_1634806312_046b0bf233/index.html');

/** The longest book: 150 psalms in one document. */
export const psalmsTapToText = tapToText('Salmos', '/downloaded_assets/custompage_1634803533_a92364f202/index.html');
