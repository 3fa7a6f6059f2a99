// The real host serving one build, in a process of its own so that the environment it
// trusts (NODE_EXTRA_CA_CERTS for loopback TLS) is its own. Prints the port it listens on.
import { createHost } from '../../server/host.js';

const [root] = process.argv.slice(2);
if (!root) throw new Error('usage: serveBuild.js <build folder>');
const server = createHost({ root, csp: process.env.LECTORIO_TEST_CSP || undefined });
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`listening ${typeof address === 'object' && address ? address.port : ''}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
