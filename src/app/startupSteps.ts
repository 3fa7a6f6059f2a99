import { runServicesStartup } from '../ads/servicesStartup';
import { bindPlatform } from '../platform/platform';
import { getAppConfig } from './appConfig';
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
  pageOpener: () => appServices.pageOpener,
  analyticsInterceptor: () => appServices.analyticsInterceptor,
  mountRoot: (config) => {
    const platform = bindPlatform();
    mountAppRoot({
      config,
      history: platform.history,
      launcher: platform.launcher,
      navigatorObserver: appServices.crashReporting.navigationObserver,
      pageOpener: appServices.pageOpener,
      services: appServices,
    });
  },
  usageAnalytics: () => appServices.usageAnalytics,
};
