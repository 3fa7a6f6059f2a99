import type { Plugin } from 'vite';
import { BUILD_STAMP_FILE } from '../../src/config/shared/buildOutputs.js';
import { buildStamp as stampOf } from '../build/build.js';

/** Notes in the build what it was made from, which `npm start` compares to decide whether to build again. */
export function buildStamp(env: Readonly<Record<string, string | undefined>> = process.env): Plugin {
  return {
    name: 'lectorio:build-stamp',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_STAMP_FILE, source: stampOf(env) });
    },
  };
}
