import { buildAppConfig } from '../config/catalogue/appConfig';
import type { CrashReportConfig, PageConfig } from '../config/records';
import type { BuildSettings } from '../config/settings';
import type { AppScope, BannerChooser } from '../navigation/appContext';
import { Navigator } from '../navigation/Navigator';
import { PageOpener, type NavigationInterceptor } from '../navigation/PageOpener';
import { buildRouteTable } from '../navigation/routeTable';
import { screenForPage } from '../pages/screenForPage';
import type { AdUnit } from '../platform/adPlatform';
import type { Platform } from '../platform/platform';
import type { PushClient } from '../platform/push';
import type { AnalyticsClient } from '../services/analytics';
import type { AnalyticsSettings } from '../services/analyticsSdk';
import { createCrashReporting } from '../services/createCrashReporting';
import type { CrashReportingClient } from '../services/crashReporting';
import { Emitter } from '../state';

/** The device facilities and the clients of the outside services the app reports to. */
export interface AppPlatform extends Platform {
  crashReporting(config: CrashReportConfig): CrashReportingClient;
  /** Made when the services start, which bring its code. */
  analytics(settings: AnalyticsSettings): Promise<AnalyticsClient>;
}

/**
 * The platform with the outside services' own clients: their SDKs where the
 * build's settings name them, else clients that keep what they are told. The
 * analytics client's code comes with the services that use it.
 */
export function withServiceClients(platform: Platform): AppPlatform {
  return {
    ...platform,
    crashReporting: createCrashReporting,
    analytics: async (settings) => (await import('../services/createAnalytics')).createAnalytics(settings),
  };
}

/**
 * Keeps the pages opened before the services have started, so analytics hears
 * of them once it has; it never takes over an opening.
 */
export class EarlyOpenings implements NavigationInterceptor {
  #pages: PageConfig[] | undefined = [];

  takeOver(): boolean {
    return false;
  }

  pageOpened(page: PageConfig): void {
    this.#pages?.push(page);
  }

  /** The pages kept so far, in order; from now on none is kept. */
  handOver(): readonly PageConfig[] {
    const pages = this.#pages ?? [];
    this.#pages = undefined;
    return pages;
  }
}

/** The banner slots' chooser: none until the services start-up hands over the banner controller. */
export class BannerSlots implements BannerChooser {
  #chooser: BannerChooser | undefined;

  set chooser(chooser: BannerChooser) {
    this.#chooser = chooser;
  }

  choose(page: PageConfig): AdUnit | undefined {
    return this.#chooser?.choose(page);
  }
}

/** Everything long-lived the first screen needs, made once at start in `createApp`; the views see it through `AppRoot`. */
export interface App extends AppScope {
  readonly platform: AppPlatform;
  readonly settings: BuildSettings;
  readonly crashReporting: CrashReportingClient;
  readonly navigator: Navigator;
  readonly push: PushClient;
  readonly earlyOpenings: EarlyOpenings;
  readonly banner: BannerSlots;
}

/**
 * Makes the app's long-lived objects, in order, each handed what it needs.
 * Making is all it does: the root view and the services start in `startApp`.
 */
export function createApp(platform: AppPlatform, settings: BuildSettings): App {
  const config = buildAppConfig(settings);
  // The error-log hook notes nothing in this app; callers hand it the texts all the same.
  const errorLog = (_text: string): void => {};
  const crashReporting = platform.crashReporting(config.crashReporting);
  const navigator = new Navigator({
    history: platform.history,
    routes: buildRouteTable(config, screenForPage),
    initialRoute: config.startRoute,
    observers: [crashReporting.navigationObserver],
    // Nothing the app builds asks for one, so it is reported, not just dropped.
    onUnknownRoute: (name) => reportError(new Error(`No route named ${name}`)),
  });
  const opener = new PageOpener(navigator);
  const earlyOpenings = new EarlyOpenings();
  opener.append(earlyOpenings);
  return {
    platform,
    settings,
    config,
    errorLog,
    crashReporting,
    navigator,
    opener,
    earlyOpenings,
    push: platform.push,
    frameDrawn: new Emitter<PageConfig>(),
    banner: new BannerSlots(),
    launcher: platform.launcher,
    http: platform.http,
    share: platform.share,
    preferences: platform.preferences,
  };
}
