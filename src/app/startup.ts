import { runAdsStartup } from '../ads/startup';
import { crashRelease, crashScope } from '../services/crashReporting';
import type { App } from './createApp';
import { installGuardedZone } from './guardedZone';

/**
 * The program's start. Resolves once the crash-reporting client is set up and
 * its scope configured; the root view mounts when the services start-up is done.
 */
export async function startApp(app: App, mountRoot: (app: App) => void, zoneTarget: Window): Promise<void> {
  const { config, crashReporting } = app;
  installGuardedZone(zoneTarget, (error, stack) => crashReporting.captureException(error, stack));

  const afterServices = () => {
    app.opener.append(app.analyticsInterceptor);
    mountRoot(app);
    const userId = config.analyticsUserId;
    if (userId !== undefined) app.usageAnalytics.setUserId(userId);
  };

  const appRunner = () => {
    const { ping, interstitial, banner, launchAdUnits, opener, platform } = app;
    const ads = { ping, interstitial, bannerController: banner, launchUnits: launchAdUnits, pageOpener: opener };
    runAdsStartup(config, { ...ads, device: platform.device, adPlatform: platform.adPlatform }).then(afterServices, (error: unknown) => {
      // A failed services start-up must not leave the user without an app.
      void crashReporting.captureException(error, error instanceof Error ? error.stack : undefined);
      afterServices();
    });
  };

  await crashReporting.initialise({ ingestKey: config.crashReporting.ingestKey, release: crashRelease(config) }, appRunner);
  crashReporting.configureScope(crashScope(config));
}
