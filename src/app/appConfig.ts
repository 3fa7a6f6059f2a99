import { buildAppConfig } from '../config/catalogue/appConfig';
import type { AppConfig } from '../config/records';
import { settings } from '../config/settings';

let config: AppConfig | undefined;

/** This app's configuration, built on first use and shared for the life of the process. */
export function getAppConfig(): AppConfig {
  config ??= buildAppConfig(settings);
  return config;
}
