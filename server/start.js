// The production host: serves a finished build and runs its feed relay. It imports nothing of the
// build, whose tools are development dependencies; `npm start` builds first when the build is stale.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_FOLDER } from '../src/config/shared/buildOutputs.js';
import { createHost } from './host.js';
import { relaySettings } from './relay.js';

/** The build to serve: the folder given as the one argument, else the project's dist/. */
const root = resolve(process.argv[2] ?? fileURLToPath(new URL(`../${BUILD_FOLDER}`, import.meta.url)));

const port = Number(process.env.PORT || 4173);
const host = process.env.HOST || '127.0.0.1';
const logLevel = process.env.LOG_LEVEL || 'info';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535, got "${process.env.PORT}".`);
  process.exit(1);
}

if (!existsSync(resolve(root, 'index.html'))) {
  console.error(`${root} holds no build: run \`npm run build\` first, or \`npm start\`, which builds when needed.`);
  process.exit(1);
}

const server = createHost({ root, logger: { level: logLevel }, relayLimits: relaySettings(process.env) });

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
