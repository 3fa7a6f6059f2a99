/*
 * Binds the start-up steps to the real browser and to the app's shared services. Most members are
 * functions, so appServices is read when a step runs and not while this module loads; zoneTarget
 * is the exception and needs window at load time. The services step passes browser timers, clock
 * and device facts to runAdsStartup, and the mounting step passes the platform and services to
 * mountAppRoot.
 */
import { runAdsStartup } from '../ads/startup';
import { browserAdPlatform } from '../platform/adPlatform';
import { browserDeviceInfo } from '../platform/deviceInfo';
import { browserLifecycle } from '../platform/lifecycle';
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
  // Awaits the ads start-up so that its failure reaches the caller as a rejection, and drops its
  // result.
  runServicesStartup: async (config) => {
    await runAdsStartup(config, {
      ping: {
        // The settings server sends no CORS headers: the host fetches it for the app.
        http: bindPlatform().http,
        lifecycle: browserLifecycle(),
        now: Date.now,
        timers: { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (handle) => window.clearTimeout(handle as number) },
        log: (text) => console.debug(text),
      },
      device: browserDeviceInfo,
      adPlatform: browserAdPlatform,
      pageOpener: appServices.pageOpener,
      // Passed as functions, so the controller and the launch units are looked up when asked for.
      bannerController: () => appServices.bannerController,
      launchUnits: () => appServices.launchAdUnits,
    });
  },
  pageOpener: () => appServices.pageOpener,
  analyticsInterceptor: () => appServices.analyticsInterceptor,
  mountRoot: (config) => {
    const platform = bindPlatform();
    mountAppRoot({
      config,
      history: platform.history,
      launcher: platform.launcher,
      http: platform.http,
      share: platform.share,
      preferences: platform.preferences,
      navigatorObserver: appServices.crashReporting.navigationObserver,
      pageOpener: appServices.pageOpener,
      services: appServices,
    });
  },
  usageAnalytics: () => appServices.usageAnalytics,
};
