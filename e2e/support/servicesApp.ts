import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../server/build.js';
import { CONTENT_SECURITY_POLICY, createHost } from '../../server/host.js';

export interface ServicesApp {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * A build of the app with its outside services pointed at loopback servers,
 * served by the real host on a port of its own. The host's policy lets the
 * page reach those servers, which speak plain http on loopback.
 */
export async function startServicesApp(env: Readonly<Record<string, string>>, loopbackOrigins: readonly string[]): Promise<ServicesApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'lectorio-services-'));
  await new Promise<void>((resolve, reject) => {
    const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed with ${code}`))));
  });
  const csp = CONTENT_SECURITY_POLICY.replace("connect-src 'self' https:", `connect-src 'self' https: ${loopbackOrigins.join(' ')}`);
  const server: Server = createHost({ root: outDir, csp });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
