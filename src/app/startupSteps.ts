import { runServicesStartup } from '../ads/servicesStartup';
import { getAppConfig } from '../config/getAppConfig';
import { getPageOpener } from '../navigation/PageOpener';
import { bindPlatform } from '../platform/platform';
import { appServices } from './appServices';
import { mountAppRoot } from './mountAppRoot';
import type { StartupSteps } from './startup';

/** The start-up sequence's collaborators in the running app. */
export const startupSteps: StartupSteps = {
  bindPlatform,
  buildConfig: getAppConfig,
  zoneTarget: window,
  crashReporting: () => appServices.crashReporting,
  runServicesStartup,
  pageOpener: getPageOpener,
  analyticsInterceptor: () => appServices.analyticsInterceptor,
  mountRoot: (config) => mountAppRoot(config, bindPlatform(), appServices.crashReporting.navigationObserver, appServices),
  usageAnalytics: () => appServices.usageAnalytics,
};
