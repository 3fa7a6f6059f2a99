import { join } from 'node:path';
import { PROJECT_ROOT, isBuildStale, runViteBuild } from './build.js';
import { createHost } from './host.js';
import { relaySettings } from './relay.js';

const port = Number(process.env.PORT || 4173);
const host = process.env.HOST || '127.0.0.1';
const logLevel = process.env.LOG_LEVEL || 'info';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535, got "${process.env.PORT}".`);
  process.exit(1);
}

if (isBuildStale(PROJECT_ROOT)) {
  console.log('dist/ is missing or older than the sources; building…');
  try {
    await runViteBuild(PROJECT_ROOT);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

const server = createHost({ root: join(PROJECT_ROOT, 'dist'), logger: { level: logLevel }, relayLimits: relaySettings(process.env) });

try {
  await server.listen({ port, host });
} catch (error) {
  console.error(`Could not listen on ${host}:${port}: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const address = server.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const urlHost = host.includes(':') ? `[${host}]` : host;
console.log(`Lectorio is served at http://${urlHost}:${actualPort}/`);

/** @param {NodeJS.Signals} signal */
function shutDown(signal) {
  console.log(`${signal} received; closing.`);
  // close() drops idle sockets but waits for busy ones; don't let a stuck client hold shutdown.
  setTimeout(() => server.server.closeAllConnections(), 3000).unref();
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

process.once('SIGINT', shutDown);
process.once('SIGTERM', shutDown);
