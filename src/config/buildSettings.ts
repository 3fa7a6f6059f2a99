import type { BuildSettings } from './settings';

// Read by the build from its LECTORIO_* variables (scripts/vite/buildSettings.ts), so the app
// carries the values alone, not the table of variables and defaults they were read with.
declare const __LECTORIO_SETTINGS__: BuildSettings;

/** This build's settings. */
export const settings: BuildSettings = Object.freeze(__LECTORIO_SETTINGS__);
