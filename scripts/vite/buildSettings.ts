import { loadEnv, type Plugin } from 'vite';
import { readSettings, type BuildSettings } from '../../src/config/settings.ts';

/** The name the app reads its build settings under (src/config/buildSettings.ts). */
const SETTINGS_GLOBAL = '__LECTORIO_SETTINGS__';

/** The settings a build gets from its environment and env files, as the app reads them. */
export function settingsFromEnv(mode: string, envDir: string, prefixes: string | string[] = 'LECTORIO_'): BuildSettings {
  return readSettings(loadEnv(mode, envDir, prefixes));
}

/** Writes the build's settings into the app as one resolved record. */
export function buildSettings(): Plugin {
  return {
    name: 'lectorio:build-settings',
    config(config, { mode }) {
      const envDir = typeof config.envDir === 'string' ? config.envDir : (config.root ?? process.cwd());
      const settings = settingsFromEnv(mode, envDir, config.envPrefix);
      return { define: { [SETTINGS_GLOBAL]: JSON.stringify(settings) } };
    },
  };
}
