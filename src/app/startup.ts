import type { AppConfig } from '../config/records';
import type { NavigationInterceptor, PageOpener } from '../navigation/PageOpener';
import { crashRelease, crashScope, type CrashReportingClient } from '../services/crashReporting';
import type { UsageAnalyticsBridge } from '../services/usageAnalytics';
import { installErrorLogHook } from './errorLog';
import { installGuardedZone } from './guardedZone';

/** What the start-up sequence drives; each step's collaborator is handed in. */
export interface StartupSteps {
  readonly bindPlatform: () => void;
  readonly buildConfig: () => AppConfig;
  readonly zoneTarget: Window;
  readonly crashReporting: () => CrashReportingClient;
  readonly runServicesStartup: (config: AppConfig) => Promise<void>;
  readonly pageOpener: () => PageOpener;
  readonly analyticsInterceptor: () => NavigationInterceptor;
  readonly mountRoot: (config: AppConfig) => void;
  readonly usageAnalytics: () => UsageAnalyticsBridge;
}

/**
 * The program's start. Resolves once the crash-reporting client is set up and
 * its scope configured; the root view mounts when the services start-up is done.
 */
export async function startApp(steps: StartupSteps): Promise<void> {
  steps.bindPlatform();
  const config = steps.buildConfig();
  installErrorLogHook(() => {});
  const crashReporting = steps.crashReporting();
  installGuardedZone(steps.zoneTarget, (error, stack) => crashReporting.captureException(error, stack));

  const afterServices = () => {
    steps.pageOpener().append(steps.analyticsInterceptor());
    steps.mountRoot(config);
    const userId = config.analyticsUserId;
    if (userId !== undefined) steps.usageAnalytics().setUserId(userId);
  };

  const appRunner = () => {
    steps.runServicesStartup(config).then(afterServices, (error: unknown) => {
      // A failed services start-up must not leave the user without an app.
      void crashReporting.captureException(error, error instanceof Error ? error.stack : undefined);
      afterServices();
    });
  };

  await crashReporting.initialise({ ingestKey: config.crashReporting.ingestKey, release: crashRelease(config) }, appRunner);
  crashReporting.configureScope(crashScope(config));
}
