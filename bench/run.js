/*
 * Runs the benchmarks picked on the command line, one after another, and prints the lines each
 * returns. A loopback feed server starts first, the app is built against its address into `DIST`,
 * and that folder is served to one shared browser. Every benchmark receives the same browser, host
 * and feed server.
 */
import { requireChromium } from '../e2e/chromium.js';
import { feedSettings, startFeedServer } from '../e2e/feedServer.js';
import { PROJECT_ROOT, runViteBuild } from '../scripts/build/build.js';
import { documentJump } from './document-jump.js';
import { documentSize } from './document-size.js';
import { bookTaps } from './document-tap.js';
import { feedReading } from './feed-reading.js';
import { feedTapToCard } from './feed-tap.js';
import { firstScreenPictures } from './first-screen-pictures.js';
import { firstScreenSize } from './first-screen-size.js';
import { hostLoad } from './host-load.js';
import { startLargestPaint } from './largest-paint.js';
import { DIST, launchBrowser, serve } from './lib.js';
import { relayLoad } from './relay-load.js';
import { searchTimes } from './search.js';
import { textSearchTimes } from './text-search.js';
import { startRoutePaint } from './start-paint.js';
import { tileTapToTiles } from './tile-tap.js';

/** @type {import('./lib.js').Benchmark[]} */
const ALL = [
  firstScreenSize,
  firstScreenPictures,
  startRoutePaint,
  startLargestPaint,
  tileTapToTiles,
  bookTaps,
  documentJump,
  documentSize,
  searchTimes,
  textSearchTimes,
  feedReading,
  feedTapToCard,
  hostLoad,
  relayLoad,
];

// Names on the command line pick benchmarks by part of their name: `npm run bench -- tap`.
const wanted = process.argv.slice(2).map((word) => word.toLowerCase());
/**
 * Any one word is enough, and `ALL`'s order is kept: `tap` picks `tileTapToTiles`, `bookTaps` and
 * `feedTapToCard`.
 */
const BENCHMARKS = wanted.length === 0 ? ALL : ALL.filter(({ name }) => wanted.some((word) => name.toLowerCase().includes(word)));
if (BENCHMARKS.length === 0) {
  console.error(`no benchmark is named like ${wanted.join(', ')}; there are ${ALL.map(({ name }) => name).join(', ')}`);
  process.exit(1);
}

requireChromium();
// The build's feed pages read a loopback feed server, through the host's relay.
const feeds = await startFeedServer({ port: 0 });
// Needs the feed server already listening, as its origin goes into the build's environment; spread
// last, the feed settings win over inherited variables.
await runViteBuild(PROJECT_ROOT, { logLevel: 'warn', outDir: DIST, env: { ...process.env, ...feedSettings(feeds.origin) } });

const app = await serve(DIST);
const browser = await launchBrowser();
try {
  // Lines are printed as each benchmark ends, so a later failure loses no earlier results, though
  // it stops the rest.
  for (const benchmark of BENCHMARKS) {
    for (const line of await benchmark({ browser, app, feeds })) console.log(line);
  }
} catch (error) {
  console.error(`bench failed: ${error instanceof Error ? error.message : error}`);
  // Sets the code without exiting, so the cleanup below still runs.
  process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
  await feeds.close();
}
