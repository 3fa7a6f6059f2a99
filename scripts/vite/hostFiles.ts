import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { BuildSettings } from '../../src/config/settings.ts';
import { HOST_POLICY_FILE, RELAY_ALLOW_FILE } from '../../src/config/shared/buildOutputs.js';

const SETTINGS_MODULE = fileURLToPath(new URL('../../src/config/settings.ts', import.meta.url));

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

/** The two feeds, and the settings ping (whose query changes every time) once its key turns it on. */
export function relayAllowFor(settings: BuildSettings): RelayAllowList {
  return {
    exact: [settings.lecturasDiariasFeedUrl, settings.lecturasDiariasEspanolFeedUrl],
    prefixes: settings.settingsAppKey === '' ? [] : [`${settings.settingsServerUrl.replace(/\/+$/, '')}/v3/ping/`],
  };
}

const json = (value: unknown): string => `${JSON.stringify(value)}\n`;

/**
 * Writes what the host needs to know of the build settings into the build output
 * (see server/policy.js). The settings module is read the way the app reads it, with the same env.
 */
export function hostFiles(): Plugin {
  let settings: BuildSettings | undefined;
  return {
    name: 'lectorio:host-files',
    apply: 'build',
    async configResolved(config) {
      const { module } = await runnerImport<{ settings: BuildSettings }>(SETTINGS_MODULE, {
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        envPrefix: config.envPrefix,
        logLevel: 'silent',
      });
      settings = module.settings;
    },
    generateBundle() {
      if (settings === undefined) throw new Error('The build settings were not read');
      this.emitFile({ type: 'asset', fileName: HOST_POLICY_FILE, source: json({ connectSources: connectSourcesFor(settings) }) });
      this.emitFile({ type: 'asset', fileName: RELAY_ALLOW_FILE, source: json(relayAllowFor(settings)) });
    },
  };
}
