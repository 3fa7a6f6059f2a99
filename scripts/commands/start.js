// `npm start`: builds dist/ when it is stale, then runs the production host on it. A production
// machine runs the host alone (`node server/start.js`), on a build made beforehand.
import { PROJECT_ROOT, runViteBuild, whyStale } from '../build/build.js';

const stale = whyStale(PROJECT_ROOT, process.env);
if (stale !== undefined) {
  console.log(`${stale}; building…`);
  try {
    await runViteBuild(PROJECT_ROOT);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// The host serves the project's dist/ when given no folder.
process.argv.length = 2;
await import('../../server/start.js');
