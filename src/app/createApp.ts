import { BannerController } from '../ads/BannerController';
import { InterstitialController } from '../ads/InterstitialController';
import { PingService } from '../ads/PingService';
import { LaunchAdUnits } from '../ads/startup';
import { buildAppConfig } from '../config/catalogue/appConfig';
import type { CrashReportConfig, PageConfig } from '../config/records';
import type { BuildSettings } from '../config/settings';
import { RatePromptService } from '../engagement/RatePromptService';
import { showRateDialog } from '../engagement/showRateDialog';
import type { AppScope } from '../navigation/appContext';
import { Navigator } from '../navigation/Navigator';
import { PageOpener } from '../navigation/PageOpener';
import { buildRouteTable } from '../navigation/routeTable';
import { screenForPage } from '../pages/screenForPage';
import type { Platform } from '../platform/platform';
import type { PushClient } from '../platform/push';
import type { AnalyticsClient } from '../services/analytics';
import { AnalyticsInterceptor } from '../services/analyticsInterceptor';
import type { AnalyticsSettings } from '../services/analyticsSdk';
import { createAnalytics } from '../services/createAnalytics';
import { createCrashReporting } from '../services/createCrashReporting';
import type { CrashReportingClient } from '../services/crashReporting';
import { usageAnalyticsBridge, type UsageAnalyticsBridge } from '../services/usageAnalytics';
import { Emitter } from '../state';

/** The device facilities and the clients of the outside services the app reports to. */
export interface AppPlatform extends Platform {
  crashReporting(config: CrashReportConfig): CrashReportingClient;
  analytics(settings: AnalyticsSettings): AnalyticsClient;
}

/**
 * The platform with the outside services' own clients: their SDKs where the
 * build's settings name them, else clients that keep what they are told.
 */
export function withServiceClients(platform: Platform): AppPlatform {
  return { ...platform, crashReporting: createCrashReporting, analytics: createAnalytics };
}

/** Everything long-lived, made once at start in `createApp`; the views see it through `AppRoot`. */
export interface App extends AppScope {
  readonly platform: Platform;
  readonly crashReporting: CrashReportingClient;
  readonly analytics: AnalyticsClient;
  readonly analyticsInterceptor: AnalyticsInterceptor;
  readonly usageAnalytics: UsageAnalyticsBridge;
  readonly navigator: Navigator;
  readonly interstitial: InterstitialController;
  readonly ping: PingService;
  readonly ratePrompt: RatePromptService;
  readonly push: PushClient;
  readonly banner: BannerController;
  readonly launchAdUnits: LaunchAdUnits;
}

/**
 * Makes the app's long-lived objects, in order, each handed what it needs.
 * Making is all it does: the ping, the ads, push, the rate prompt and the
 * root view start in `startApp` and `AppRoot`.
 */
export function createApp(platform: AppPlatform, settings: BuildSettings): App {
  const config = buildAppConfig(settings);
  // The error-log hook notes nothing in this app; callers hand it the texts all the same.
  const errorLog = (_text: string): void => {};
  const crashReporting = platform.crashReporting(config.crashReporting);
  const analytics = platform.analytics({ endpoint: settings.analyticsEndpoint, domain: settings.analyticsDomain });
  const analyticsInterceptor = new AnalyticsInterceptor(analytics, platform.preferences);
  const usageAnalytics = usageAnalyticsBridge(platform.channel('flurry'));
  const navigator = new Navigator({
    history: platform.history,
    routes: buildRouteTable(config, screenForPage),
    initialRoute: config.startRoute,
    observers: [crashReporting.navigationObserver],
    // Nothing the app builds asks for one, so it is reported, not just dropped.
    onUnknownRoute: (name) => reportError(new Error(`No route named ${name}`)),
  });
  const opener = new PageOpener(navigator);
  const interstitial = new InterstitialController(platform.now);
  const ping = new PingService(interstitial, config.remoteSettings, {
    http: platform.http,
    lifecycle: platform.lifecycle,
    now: platform.now,
    timers: platform.timers,
    log: platform.debugLog,
  });
  const ratePrompt = new RatePromptService({
    preferences: platform.preferences,
    launcher: platform.launcher,
    now: platform.now,
    showDialog: showRateDialog,
    logError: errorLog,
  });
  return {
    platform,
    config,
    errorLog,
    crashReporting,
    analytics,
    analyticsInterceptor,
    usageAnalytics,
    navigator,
    opener,
    interstitial,
    ping,
    ratePrompt,
    push: platform.push,
    frameDrawn: new Emitter<PageConfig>(),
    banner: new BannerController(),
    launchAdUnits: new LaunchAdUnits(),
    launcher: platform.launcher,
    http: platform.http,
    share: platform.share,
    preferences: platform.preferences,
  };
}
