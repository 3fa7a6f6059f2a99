import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PROJECT_ROOT, runViteBuild } from '../../scripts/build/build.js';

export interface ServicesApp {
  readonly origin: string;
  close(): Promise<void>;
}

export interface ServicesAppOptions {
  /** LECTORIO_* build settings. */
  readonly settings: Readonly<Record<string, string>>;
  /** A certificate file the host trusts, for loopback services behind TLS. */
  readonly trust?: string;
}

/**
 * A build of the app with its outside services pointed at loopback servers,
 * served by the real host in a process of its own on a port of its own. The
 * build names those servers to the host, whose policy then lets the page reach them.
 */
export async function startServicesApp({ settings, trust }: ServicesAppOptions): Promise<ServicesApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'lectorio-services-'));
  await runViteBuild(PROJECT_ROOT, { logLevel: 'warn', outDir, env: { ...process.env, ...settings } });
  const host = spawn(process.execPath, [fileURLToPath(new URL('./serveBuild.js', import.meta.url)), outDir], {
    env: { ...process.env, ...(trust ? { NODE_EXTRA_CA_CERTS: trust } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    host.on('exit', (code) => reject(new Error(`host exited with ${code}`)));
    host.stdout?.on('data', (chunk: Buffer) => {
      const found = /listening (\d+)/.exec(chunk.toString());
      if (found?.[1]) resolve(found[1]);
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      const exited = new Promise((resolve) => host.once('exit', resolve));
      host.kill('SIGTERM');
      await exited;
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
