import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testPorts } from '../feedServer.js';

/**
 * Where e2e/run.js builds the app the browser tests run against (its feed pages read the loopback
 * feed server), and the host of playwright.config.ts serves it: a folder of its own, so dist/ keeps
 * what `npm run build` made. One per port, so checkouts side by side keep theirs apart.
 */
export const E2E_BUILD = join(tmpdir(), `lectorio-e2e-build-${testPorts().host}`);
