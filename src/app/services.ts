import { BannerController } from '../ads/BannerController';
import { InterstitialController } from '../ads/InterstitialController';
import { PingService } from '../ads/PingService';
import { LaunchAdUnits, runAdsStartup } from '../ads/startup';
import { RatePromptService } from '../engagement/RatePromptService';
import { showRateDialog } from '../engagement/showRateDialog';
import type { AnalyticsClient } from '../services/analytics';
import { AnalyticsInterceptor } from '../services/analyticsInterceptor';
import { usageAnalyticsBridge, type UsageAnalyticsBridge } from '../services/usageAnalytics';
import type { App } from './createApp';

/** The long-lived services the first screen does without, made once when they start. */
export interface AppServices {
  readonly analytics: AnalyticsClient;
  readonly analyticsInterceptor: AnalyticsInterceptor;
  readonly usageAnalytics: UsageAnalyticsBridge;
  readonly interstitial: InterstitialController;
  readonly ping: PingService;
  readonly ratePrompt: RatePromptService;
  readonly banner: BannerController;
  readonly launchAdUnits: LaunchAdUnits;
}

async function makeServices(app: App): Promise<AppServices> {
  const { platform, settings } = app;
  const analytics = await platform.analytics({ endpoint: settings.analyticsEndpoint, domain: settings.analyticsDomain });
  const interstitial = new InterstitialController(platform.now);
  return {
    analytics,
    analyticsInterceptor: new AnalyticsInterceptor(analytics, platform.preferences),
    usageAnalytics: usageAnalyticsBridge(platform.channel('flurry')),
    interstitial,
    ping: new PingService(interstitial, app.config.remoteSettings, {
      http: platform.http,
      lifecycle: platform.lifecycle,
      now: platform.now,
      timers: platform.timers,
      log: platform.debugLog,
    }),
    ratePrompt: new RatePromptService({
      preferences: platform.preferences,
      launcher: platform.launcher,
      now: platform.now,
      showDialog: showRateDialog,
      logError: app.errorLog,
    }),
    banner: new BannerController(),
    launchAdUnits: new LaunchAdUnits(),
  };
}

/**
 * The services start-up, in order: the ads start-up (the settings ping, the
 * device check, the ad units), then the analytics interceptor after any ad
 * interceptors, told of the pages opened so far, the user id, and the rate
 * prompt, checked now and after each drawn frame. A failed ads start-up is
 * reported and the rest still runs. Resolves with the services once all are
 * under way.
 */
export async function startServices(app: App): Promise<AppServices> {
  const services = await makeServices(app);
  const { config, opener, platform, crashReporting, navigator } = app;
  const { ping, interstitial, banner, launchAdUnits } = services;
  await runAdsStartup(config, {
    ping,
    interstitial,
    bannerController: banner,
    launchUnits: launchAdUnits,
    pageOpener: opener,
    device: platform.device,
    adPlatform: platform.adPlatform,
  }).catch((error: unknown) => crashReporting.captureException(error, error instanceof Error ? error.stack : undefined));
  app.banner.chooser = banner;

  const { analyticsInterceptor, ratePrompt } = services;
  opener.append(analyticsInterceptor);
  for (const page of app.earlyOpenings.handOver()) analyticsInterceptor.pageOpened(page);
  if (config.analyticsUserId !== undefined) services.usageAnalytics.setUserId(config.analyticsUserId);

  void ratePrompt.initialise(config.ratePrompt).then(() => ratePrompt.check(navigator));
  app.frameDrawn.subscribe(() => ratePrompt.check(navigator));
  return services;
}
