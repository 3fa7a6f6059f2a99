import { PageOpener } from '../navigation/PageOpener';
import { bindPlatform } from '../platform/platform';
import { LocalAnalytics, type AnalyticsClient } from '../services/analytics';
import { AnalyticsInterceptor } from '../services/analyticsInterceptor';
import { LocalCrashReporter, type CrashReportingClient } from '../services/crashReporting';
import { LocalChannel, usageAnalyticsBridge, type UsageAnalyticsBridge } from '../services/usageAnalytics';

/** The long-lived services, each created once on first use. */
export interface AppServices {
  readonly pageOpener: PageOpener;
  readonly crashReporting: CrashReportingClient;
  readonly analytics: AnalyticsClient;
  readonly analyticsInterceptor: AnalyticsInterceptor;
  readonly usageAnalytics: UsageAnalyticsBridge;
}

let pageOpener: PageOpener | undefined;
let crashReporting: CrashReportingClient | undefined;
let analytics: AnalyticsClient | undefined;
let analyticsInterceptor: AnalyticsInterceptor | undefined;
let usageAnalytics: UsageAnalyticsBridge | undefined;

export const appServices: AppServices = {
  get pageOpener() {
    pageOpener ??= new PageOpener();
    return pageOpener;
  },
  get crashReporting() {
    crashReporting ??= new LocalCrashReporter();
    return crashReporting;
  },
  get analytics() {
    analytics ??= new LocalAnalytics();
    return analytics;
  },
  get analyticsInterceptor() {
    analyticsInterceptor ??= new AnalyticsInterceptor(this.analytics, bindPlatform().preferences);
    return analyticsInterceptor;
  },
  get usageAnalytics() {
    usageAnalytics ??= usageAnalyticsBridge(new LocalChannel('flurry'));
    return usageAnalytics;
  },
};
