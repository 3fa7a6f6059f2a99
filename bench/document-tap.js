import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { mainThreadTime } from './trace.js';
import { copyOfBuild, DIST, median, openPhonePage, serve, tapToPaint, waitForTitlePaint, watchPaint, watchTap } from './lib.js';
import { TILE, TILE_FROM, TILE_TARGET } from './tile-tap.js';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const AIM_RATIO = 1.5;
const FROM = '#/dashboard_1634646453_38274f3bfd';
/** The mark a book document sets on its first verses. */
const TEXT_TIMING = 'book-text';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'loading'];

/** The short book, whose tap is also measured with its document cut to one sentence. */
const SHORT_BOOK = Object.freeze({ tile: 'Rut', document: '/downloaded_assets/custompage_1634801570_6ba8135ea5/index.html' });

/**
 * The short book, the first and the longest (150 psalms in one document).
 * @type {readonly { tile: string, document: string }[]}
 */
const BOOKS = Object.freeze([
  SHORT_BOOK,
  { tile: 'Génesis', document: '/downloaded_assets/custompage_1634661473_a767e520b3/index.html' },
  { tile: 'Salmos', document: '/downloaded_assets/custompage_1634803533_a92364f202/index.html' },
]);

/** @param {string} url */
const pathOf = (url) => (URL.canParse(url) ? new URL(url).pathname : url);

/**
 * A copy of the build whose short book's document is one sentence and the bridge every document of
 * the app carries: what opening any document in a new frame costs, whatever its text and design.
 *
 * @returns {string} the folder holding the copy
 */
function oneSentenceCopy() {
  const bridge = readFileSync(join(DIST, 'webview', 'bridge.js'), 'utf8');
  return copyOfBuild('lectorio-one-sentence-', {
    [SHORT_BOOK.document]:
      `<!doctype html>\n<html lang="es"><head><meta charset="utf-8"><script>${bridge}</script>` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${SHORT_BOOK.tile}</title></head>` +
      `<body><p elementtiming="${TEXT_TIMING}">Una sola frase.</p></body></html>\n`,
  });
}

/**
 * Milestones of one book tap, in ms after the tap.
 * @typedef {{ text: number, framePaint: number, frameStart: number, received: number, parsed: number }} BookTap
 */

/**
 * A phone page opened on `from`, warm (the app and the documents come from the
 * service worker), at rest and throttled.
 *
 * @param {import('./lib.js').Browser} browser
 * @param {string} url
 * @returns {Promise<{ context: import('./lib.js').BrowserContext, page: import('./lib.js').Page }>}
 */
async function openWarm(browser, url) {
  const opened = await openPhonePage(browser);
  const { context, page } = opened;
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(url);
  await waitForTitlePaint(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page that installed the worker is not controlled by it; the next load is.
  await page.reload();
  await waitForTitlePaint(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return opened;
}

/**
 * Fails when the frame got a renderer of its own, where the page's throttling
 * does not reach and a second core would do its work.
 *
 * @param {import('./lib.js').Browser} browser
 * @param {string} document
 */
async function assertOneRenderer(browser, document) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const own = targetInfos.find((target) => target.type === 'iframe' && pathOf(target.url).endsWith(document));
    if (own) throw new Error(`the document ${document} runs in a renderer of its own: the measure would not be throttled`);
  } finally {
    await cdp.detach();
  }
}

/**
 * From a tap on a book tile to the paint of the book's first verses inside the
 * web view, with the frame's own milestones on the way.
 *
 * @param {import('./lib.js').Page} page
 * @param {string} tile
 * @param {string} document path of the book's document
 * @returns {Promise<BookTap>}
 */
async function tapBook(page, tile, document) {
  const tapped = await watchTap(page);
  // The document's address carries its reading settings in the fragment.
  const navigated = page.waitForEvent('framenavigated', { predicate: (frame) => pathOf(frame.url()).endsWith(document), timeout: 30_000 });
  await page.getByRole('button', { name: tile, exact: true }).tap();
  const frame = await navigated;
  // Read once the document has loaded, from the paints it buffered: a script of the bench's run
  // in the frame while it loads would be counted in the time measured. The document is sandboxed
  // away from the app; the browser still lets the bench read its timing.
  await frame.waitForLoadState('load');
  const textAt = await (await watchPaint(frame, { identifier: TEXT_TIMING }, { buffered: true }))();
  const tapAt = await tapped();
  const milestones = await frame.evaluate(() => {
    const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation'));
    const paint = performance.getEntriesByName('first-contentful-paint')[0] ?? performance.getEntriesByName('first-paint')[0];
    return {
      origin: performance.timeOrigin,
      received: navigation?.responseEnd ?? NaN,
      parsed: navigation?.domInteractive ?? NaN,
      framePaint: paint?.startTime ?? NaN,
    };
  });
  const after = (/** @type {number} */ sinceOrigin) => milestones.origin + sinceOrigin - tapAt;
  return {
    text: textAt - tapAt,
    framePaint: after(milestones.framePaint),
    frameStart: after(0),
    received: after(milestones.received),
    parsed: after(milestones.parsed),
  };
}

/** @param {number} ms */
const ms = (ms) => `${Math.round(ms)} ms`;

/**
 * @param {readonly BookTap[]} taps
 * @param {keyof BookTap} key
 */
const medianOf = (taps, key) => median(taps.map((tap) => tap[key]));

/**
 * Book taps against a tile tap to a dashboard, measured alike and interleaved in
 * one run: warm, everything the phone would run (the app and the document's
 * frame) in one renderer throttled together. One more traced tap per book says
 * where the main thread's time went.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function bookTaps({ browser, app }) {
  const floorFolder = oneSentenceCopy();
  const floorHost = await serve(floorFolder);
  try {
    return await measureBookTaps(browser, app, floorHost);
  } finally {
    await floorHost.close();
    rmSync(floorFolder, { recursive: true, force: true });
  }
}

/**
 * @param {import('./lib.js').Browser} browser
 * @param {import('./lib.js').Hosted} app
 * @param {import('./lib.js').Hosted} floorHost the build with its short book's document cut to one sentence
 * @returns {Promise<string[]>}
 */
async function measureBookTaps(browser, app, floorHost) {
  /** @type {number[]} */
  const tileTimes = [];
  /** @type {BookTap[][]} */
  const bookTimes = BOOKS.map(() => []);
  /** @type {BookTap[]} */
  const floorTimes = [];
  for (let run = 0; run < RUNS; run += 1) {
    {
      const { context, page } = await openWarm(browser, app.url + TILE_FROM);
      try {
        tileTimes.push(await tapToPaint(page, TILE, { text: TILE_TARGET }));
      } finally {
        await context.close();
      }
    }
    for (const [index, book] of BOOKS.entries()) {
      const { context, page } = await openWarm(browser, app.url + FROM);
      try {
        bookTimes[index]?.push(await tapBook(page, book.tile, book.document));
        if (run === 0) await assertOneRenderer(browser, book.document);
      } finally {
        await context.close();
      }
    }
    {
      const { context, page } = await openWarm(browser, floorHost.url + FROM);
      try {
        floorTimes.push(await tapBook(page, SHORT_BOOK.tile, SHORT_BOOK.document));
        if (run === 0) await assertOneRenderer(browser, SHORT_BOOK.document);
      } finally {
        await context.close();
      }
    }
  }

  const tileMs = median(tileTimes);
  const lines = [
    `book tap, warm, app and document throttled together in one renderer (aim: first verses < ${AIM_RATIO}× the tile tap; ${CPU_SLOWDOWN}× CPU slowdown, medians of ${RUNS}):`,
    `  tile tap "${TILE}" → "${TILE_TARGET}" painted: ${ms(tileMs)}`,
  ];
  for (const [index, book] of BOOKS.entries()) {
    const taps = bookTimes[index] ?? [];
    const text = medianOf(taps, 'text');
    lines.push(
      `  tap "${book.tile}" → first verses painted: ${ms(text)} (${(text / tileMs).toFixed(2)}× the tile tap); ` +
        `frame's first paint ${ms(medianOf(taps, 'framePaint'))}; frame started ${ms(medianOf(taps, 'frameStart'))}, ` +
        `document received ${ms(medianOf(taps, 'received'))}, parsed ${ms(medianOf(taps, 'parsed'))}`,
    );
  }

  const floor = medianOf(floorTimes, 'text');
  lines.push(
    `  the same tap of "${SHORT_BOOK.tile}" with its document cut to one sentence and the bridge (what any document in a new frame costs): ` +
      `${ms(floor)} (${(floor / tileMs).toFixed(2)}× the tile tap); frame started ${ms(medianOf(floorTimes, 'frameStart'))}`,
  );
  lines.push(`  main thread's own CPU time (ms) in one traced tap each, until the frame starts and after it until the first verses:`);
  for (const book of BOOKS) {
    const { context, page } = await openWarm(browser, app.url + FROM);
    try {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      let tap;
      try {
        tap = await tapBook(page, book.tile, book.document);
      } finally {
        const trace = await browser.stopTracing();
        if (tap) {
          const events = JSON.parse(trace.toString('utf8'));
          lines.push(
            `    ${book.tile}, until ${ms(tap.frameStart)}: ${mainThreadTime(events, book.document, 0, tap.frameStart)}`,
            `    ${book.tile}, until ${ms(tap.text)}: ${mainThreadTime(events, book.document, tap.frameStart, tap.text)}`,
          );
        }
      }
    } finally {
      await context.close();
    }
  }
  return lines;
}
