import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfig } from '../../src/config/records.ts';
import type { BuildSettings } from '../../src/config/settings.ts';
import { HOST_POLICY_FILE, RELAY_ALLOW_FILE } from '../../src/config/shared/buildOutputs.js';
import { PING_PATH } from '../../src/config/shared/settingsServer.js';
import type * as Built from './builtConfig.ts';

const BUILT_MODULE = fileURLToPath(new URL('./builtConfig.ts', import.meta.url));

/** @returns the address's origin when it is an http(s) address */
function webOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The outside origins the app connects to: the two websites (whose reachability it checks before
 * showing them), and the settings server, crash ingest and analytics collector when their settings turn them on.
 */
export function connectSourcesFor(settings: BuildSettings): readonly string[] {
  const addresses = [
    settings.veritanaVaticanUrl,
    settings.bibliaLatinoamericanaUrl,
    settings.settingsAppKey === '' ? '' : settings.settingsServerUrl,
    settings.crashIngestKey,
    settings.analyticsDomain === '' ? '' : settings.analyticsEndpoint,
  ];
  const origins = addresses.map(webOrigin).filter((origin) => origin !== undefined);
  return [...new Set(origins)];
}

/** What the host's relay may fetch (shape of RELAY_ALLOW_FILE). */
export interface RelayAllowList {
  readonly exact: readonly string[];
  readonly prefixes: readonly string[];
}

/** Every feed page's address, and the settings ping (whose query changes every time) once its key turns it on. */
export function relayAllowFor(settings: BuildSettings, config: AppConfig): RelayAllowList {
  const feeds = config.pages.flatMap(({ page }) => (page.kind === 'feed' ? [page.feedUrl] : []));
  return {
    exact: [...new Set(feeds)],
    prefixes: settings.settingsAppKey === '' ? [] : [`${settings.settingsServerUrl.replace(/\/+$/, '')}${PING_PATH}`],
  };
}

const json = (value: unknown): string => `${JSON.stringify(value)}\n`;

/**
 * Writes what the host needs to know of the build settings into the build output
 * (see server/policy.js). The settings and the configuration are read the way the app reads them, with the same env.
 */
export function hostFiles(): Plugin {
  let built: typeof Built.BUILT | undefined;
  return {
    name: 'lectorio:host-files',
    apply: 'build',
    async configResolved(config) {
      const { module } = await runnerImport<typeof Built>(BUILT_MODULE, {
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        envPrefix: config.envPrefix,
        logLevel: 'silent',
      });
      built = module.BUILT;
    },
    generateBundle() {
      if (built === undefined) throw new Error('The build settings were not read');
      const { settings, config } = built;
      this.emitFile({ type: 'asset', fileName: HOST_POLICY_FILE, source: json({ connectSources: connectSourcesFor(settings) }) });
      this.emitFile({ type: 'asset', fileName: RELAY_ALLOW_FILE, source: json(relayAllowFor(settings, config)) });
    },
  };
}
