import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { median, openPhonePage } from './lib.js';

const RUNS = 15;
const CPU_SLOWDOWN = 4;
const ITEMS = 500;
const AIM_RATIO = 1.5;
/** About as deep as markup nests within the feed size cap (5 MiB of `<div>`). */
const HOSTILE_DEPTH = 470_000;
const HOSTILE_AIM_MS = 100;

/**
 * What bench/feed-reading.entry.ts puts on the page's global object.
 * @typedef {{ read: (text: string) => unknown[], readWholeDocuments: (text: string) => unknown[], parseXml: (text: string) => Document, plainText: (markup: string) => string, mismatches: () => string[] }} FeedBench
 */

/** The reader and its yardstick, bundled for the page. */
async function bundle() {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(new URL('./feed-reading.entry.ts', import.meta.url)), formats: ['iife'], name: 'feedReadingBench' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((file) => file.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the feed reader did not bundle');
}

/**
 * A daily-readings feed of `count` items, each with a description holding a
 * picture and a few paragraphs, and a longer `content:encoded`.
 *
 * @param {number} count
 * @returns {string}
 */
export function bigRss(count) {
  const paragraph = (/** @type {number} */ n) =>
    `<p>Lectura del santo Evangelio según san Lucas (${n}). En aquel tiempo, dijo Jesús a sus discípulos: «Nadie enciende una lámpara y la tapa con una vasija &amp; nadie la mete debajo de la cama».</p>`;
  const items = Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const day = String((i % 28) + 1).padStart(2, '0');
    return (
      `<item><title>Lecturas del día ${n}</title><link>https://lecturas.example.org/dia/${n}</link>` +
      `<pubDate>Tue, ${day} Oct 2021 06:00:00 +0200</pubDate>` +
      `<description><![CDATA[<img src="https://lecturas.example.org/img/${n}.jpg" alt=""> ${paragraph(n)}]]></description>` +
      `<content:encoded><![CDATA[<figure><img src="https://lecturas.example.org/img/${n}-big.jpg"></figure>${paragraph(n)}${paragraph(n + 1)}${paragraph(n + 2)}${paragraph(n + 3)}${paragraph(n + 4)}${paragraph(n + 5)}]]></content:encoded>` +
      '</item>'
    );
  });
  return (
    '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/">' +
    `<channel><title>Lecturas Diarias</title>${items.join('')}</channel></rss>`
  );
}

/**
 * Reading a 500-item RSS feed into items, against the browser's bare XML parse
 * of the same text in the same run, at 4× CPU throttling; and the plain reading
 * with two whole-document HTML parses per item beside it. The two readings
 * must agree on the reader's test table.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function feedReading({ browser }) {
  const code = await bundle();
  const text = bigRss(ITEMS);
  const { context, page } = await openPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.setContent('<!doctype html><title>feed reading</title>');
    await page.addScriptTag({ content: code });
    const mismatches = await page.evaluate(() => /** @type {{ feedBench: FeedBench }} */ (/** @type {unknown} */ (globalThis)).feedBench.mismatches());
    if (mismatches.length > 0) throw new Error(`the readings disagree on: ${mismatches.join(', ')}`);
    /** @type {{ parse: number, read: number, items: number }[]} */
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await page.evaluate((feed) => {
          const bench = /** @type {{ feedBench: FeedBench }} */ (/** @type {unknown} */ (globalThis)).feedBench;
          const t0 = performance.now();
          bench.parseXml(feed);
          const t1 = performance.now();
          const items = bench.read(feed).length;
          const t2 = performance.now();
          return { parse: t1 - t0, read: t2 - t1, items };
        }, text),
      );
    }
    /** @type {number[]} */
    const wholeRuns = [];
    for (let i = 0; i < RUNS; i++) {
      wholeRuns.push(
        await page.evaluate((feed) => {
          const t0 = performance.now();
          /** @type {{ feedBench: FeedBench }} */ (/** @type {unknown} */ (globalThis)).feedBench.readWholeDocuments(feed);
          return performance.now() - t0;
        }, text),
      );
    }
    // The browser's parser takes time in the square of how deep tags nest: the worst one item's text can cost.
    const hostile = await page.evaluate((depth) => {
      const bench = /** @type {{ feedBench: FeedBench }} */ (/** @type {unknown} */ (globalThis)).feedBench;
      const cases = ['x' + '<div>'.repeat(depth) + '</div>'.repeat(depth), '<b>'.repeat(depth * 3), '&lt;div&gt;'.repeat(depth)];
      return Math.max(
        ...cases.map((markup) => {
          const t0 = performance.now();
          bench.plainText(markup);
          return performance.now() - t0;
        }),
      );
    }, HOSTILE_DEPTH);
    if (runs.some((run) => run.items !== ITEMS)) throw new Error(`the feed did not read as ${ITEMS} items`);
    const parse = median(runs.map((r) => r.parse));
    const read = median(runs.map((r) => r.read));
    // Each run's own ratio: a machine that slows down for a while slows both halves of a run.
    const ratio = median(runs.map((r) => r.read / r.parse));
    const whole = median(wholeRuns);
    const kb = (new TextEncoder().encode(text).length / 1024).toFixed(0);
    return [
      `feed reading, ${ITEMS} RSS items (${kb} KB), ${CPU_SLOWDOWN}× CPU, median of ${RUNS}: bare XML parse ${parse.toFixed(0)} ms, ` +
        `reading ${read.toFixed(0)} ms = ${ratio.toFixed(2)}× (aim under ${AIM_RATIO}×), two whole-document parses per item ${whole.toFixed(0)} ms = ${(whole / parse).toFixed(2)}×`,
      `feed item text of markup nested ${HOSTILE_DEPTH.toLocaleString('en')} deep (the size cap), ${CPU_SLOWDOWN}× CPU: worst item ${hostile.toFixed(0)} ms (aim under ${HOSTILE_AIM_MS} ms)`,
    ];
  } finally {
    await context.close();
  }
}
