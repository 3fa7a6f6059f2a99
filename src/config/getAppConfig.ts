import { buildAppConfig } from './catalogue/appConfig';
import type { AppConfig } from './records';
import { settings } from './settings';

let config: AppConfig | undefined;

/** This app's configuration, built on first use and shared for the life of the process. */
export function getAppConfig(): AppConfig {
  config ??= buildAppConfig(settings);
  return config;
}
