import type { PageConfig } from '../config/records';
import type { NavigationInterceptor } from '../navigation/PageOpener';
import { getBoolean, type Preferences } from '../platform/preferences';
import type { AnalyticsClient } from './analytics';

const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';
const SCREEN_CLASS = 'Kestrom';

/** Reports every page opened through `PageOpener` as the current screen, unless switched off. */
export class AnalyticsInterceptor implements NavigationInterceptor {
  #enabled = true;

  constructor(
    private readonly analytics: AnalyticsClient,
    preferences: Preferences,
  ) {
    // A value of another type is reported, and collection stays as it starts.
    getBoolean(preferences, ANALYTICS_ENABLED_KEY)
      .then((stored) => {
        const enabled = stored ?? true;
        this.#enabled = enabled;
        analytics.setCollectionEnabled(enabled);
        if (enabled) analytics.logEvent('app_open');
      })
      .catch(reportError);
  }

  takeOver(): boolean {
    return false;
  }

  pageOpened(page: PageConfig): void {
    if (this.#enabled) this.analytics.setCurrentScreen(page.title, SCREEN_CLASS);
  }
}
