import { createHost } from '../server/host.js';

// The host under load runs in its own process, so the load generator never shares its event loop.
const root = process.argv[2];
if (!root || !process.send) throw new Error('usage: fork host-process.js <build folder> (with an IPC channel)');

const host = createHost({ root });
await host.listen({ port: 0, host: '127.0.0.1' });
const address = host.server.address();
process.send({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('disconnect', () => process.exit(0));
