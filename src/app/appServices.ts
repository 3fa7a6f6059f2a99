/*
 * Holds the process's long-lived services behind getters that build each one when it is first read
 * and return the same object afterwards. The instances live in module variables, so every importer
 * shares them. Some getters draw on others or on the app's configuration, so one read may build
 * more than one thing.
 */
import { BannerController } from '../ads/BannerController';
import { LaunchAdUnits } from '../ads/startup';
import { settings } from '../config/settings';
import { RatePromptService } from '../engagement/RatePromptService';
import { showRateDialog } from '../engagement/showRateDialog';
import { PageOpener } from '../navigation/PageOpener';
import { LocalChannel } from '../platform/channel';
import { bindPlatform } from '../platform/platform';
import { browserPushClient, type PushClient } from '../platform/push';
import type { AnalyticsClient } from '../services/analytics';
import { AnalyticsInterceptor } from '../services/analyticsInterceptor';
import { createAnalytics } from '../services/createAnalytics';
import { createCrashReporting } from '../services/createCrashReporting';
import type { CrashReportingClient } from '../services/crashReporting';
import { usageAnalyticsBridge, type UsageAnalyticsBridge } from '../services/usageAnalytics';
import { getAppConfig } from './appConfig';
import { logError } from './errorLog';

/** The long-lived services, each created once on first use. */
export interface AppServices {
  readonly pageOpener: PageOpener;
  readonly crashReporting: CrashReportingClient;
  readonly analytics: AnalyticsClient;
  readonly analyticsInterceptor: AnalyticsInterceptor;
  readonly usageAnalytics: UsageAnalyticsBridge;
  readonly ratePrompt: RatePromptService;
  readonly push: PushClient;
  readonly bannerController: BannerController;
  readonly launchAdUnits: LaunchAdUnits;
}

/**
 * Undefined means not built yet. If building throws, the variable stays undefined and the next
 * read tries again.
 */
let pageOpener: PageOpener | undefined;
let crashReporting: CrashReportingClient | undefined;
let analytics: AnalyticsClient | undefined;
let analyticsInterceptor: AnalyticsInterceptor | undefined;
let usageAnalytics: UsageAnalyticsBridge | undefined;
let ratePrompt: RatePromptService | undefined;
let push: PushClient | undefined;
let bannerController: BannerController | undefined;
let launchAdUnits: LaunchAdUnits | undefined;

/**
 * Importing this module builds none of these services, but spreading or copying the object would
 * read each getter and so build them all.
 */
export const appServices: AppServices = {
  get pageOpener() {
    pageOpener ??= new PageOpener();
    return pageOpener;
  },
  get crashReporting() {
    // Reading this also builds the app's configuration if nothing has asked for it before.
    crashReporting ??= createCrashReporting(getAppConfig().crashReporting);
    return crashReporting;
  },
  get analytics() {
    analytics ??= createAnalytics({ endpoint: settings.analyticsEndpoint, domain: settings.analyticsDomain });
    return analytics;
  },
  get analyticsInterceptor() {
    // Goes through the `analytics` getter, not the variable, which may still be undefined; the
    // interceptor thus shares the one client with direct readers.
    analyticsInterceptor ??= new AnalyticsInterceptor(this.analytics, bindPlatform().preferences);
    return analyticsInterceptor;
  },
  get usageAnalytics() {
    usageAnalytics ??= usageAnalyticsBridge(new LocalChannel('flurry'));
    return usageAnalytics;
  },
  get ratePrompt() {
    // Runs on each read, whereas the options object below is evaluated only while no service
    // exists.
    const { preferences, launcher } = bindPlatform();
    // `logError` looks up the installed hook at each call, so a hook installed after this service
    // is built still receives its texts.
    ratePrompt ??= new RatePromptService({ preferences, launcher, now: Date.now, showDialog: showRateDialog, logError });
    return ratePrompt;
  },
  get push() {
    push ??= browserPushClient();
    return push;
  },
  get bannerController() {
    bannerController ??= new BannerController();
    return bannerController;
  },
  get launchAdUnits() {
    launchAdUnits ??= new LaunchAdUnits();
    return launchAdUnits;
  },
};
