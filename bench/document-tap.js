import { median, openPhonePage, waitForTitlePaint } from './lib.js';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const AIM_MS = 150;
const FROM = '#/dashboard_1634646453_38274f3bfd';
const TILE = 'Daniel';
const DOCUMENT = '/downloaded_assets/custompage_1634806312_046b0bf233/index.html';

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
 * From a tap on a book tile to the first paint of the book's document inside
 * the web view, warm: the app and the document come from the service worker.
 *
 * @param {import('./lib.js').Page} page
 * @returns {Promise<number>}
 */
async function tapToDocumentPaint(page) {
  const tapped = page.evaluate(
    () =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          addEventListener('pointerdown', (event) => resolve(performance.timeOrigin + event.timeStamp), { capture: true, once: true });
        })
      ),
  );
  await page.getByRole('button', { name: TILE, exact: true }).tap();
  const tappedAt = await tapped;
  /** @type {import('@playwright/test').Frame | undefined} */
  let frame;
  const deadline = Date.now() + 30_000;
  while (!frame && Date.now() < deadline) {
    frame = page.frames().find((f) => f.url().endsWith(DOCUMENT));
    if (!frame) await page.waitForTimeout(20);
  }
  if (!frame) throw new Error(`the document ${DOCUMENT} never showed`);
  // The document is sandboxed away from the app; the browser still lets the test read its paint timing.
  const paintedAt = await frame.evaluate(
    () =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (!paint) return;
            observer.disconnect();
            resolve(performance.timeOrigin + paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        })
      ),
  );
  return paintedAt - tappedAt;
}

/** @type {import('./lib.js').Benchmark} */
export async function documentTapToText({ browser, app }) {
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
      times.push(await tapToDocumentPaint(page));
    } finally {
      await context.close();
    }
  }
  return [
    `tap "${TILE}" → document text painted in the view (warm): ${Math.round(median(times))} ms ` +
      `(aim < ${AIM_MS} ms; ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS})`,
  ];
}
