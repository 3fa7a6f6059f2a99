// The real host serving one build, in a process of its own so that the environment it
// trusts (NODE_EXTRA_CA_CERTS for loopback TLS) is its own. Prints the port it listens on.
import { createHost } from '../../server/host.js';

const [root] = process.argv.slice(2);
if (!root) throw new Error('usage: serveBuild.js <build folder>');
const host = createHost({ root });
await host.listen({ port: 0, host: '127.0.0.1' });
const address = host.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
process.once('SIGTERM', () => void host.close().then(() => process.exit(0)));
