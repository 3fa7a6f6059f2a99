import { buildAppConfig } from '../../src/config/catalogue/appConfig';
import { readSettings } from '../../src/config/settings';

const settings = readSettings(import.meta.env);

/** This build's settings and the configuration the app makes of them, read through Vite's module runner as the app reads them. */
export const BUILT = { settings, config: buildAppConfig(settings) };
