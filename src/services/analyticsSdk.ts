import { init, track } from '@plausible-analytics/tracker';
import type { AnalyticsClient } from './analytics';

export interface AnalyticsSettings {
  /** The collector's event address. */
  readonly endpoint: string;
  /** The site the events are counted under. */
  readonly domain: string;
}

/**
 * The analytics service's tracker. Screens are reported as page views at an
 * address made of the screen name, since no screen has an address of its own
 * when it is reported; collection is switched here, the tracker has no switch.
 */
export function startAnalyticsSdk(settings: AnalyticsSettings): AnalyticsClient {
  init({
    domain: settings.domain,
    endpoint: settings.endpoint,
    autoCapturePageviews: false,
    // Whether to send is the build's settings' choice, wherever the app is served from.
    captureOnLocalhost: true,
    logging: false,
    bindToWindow: false,
  });
  let enabled = true;
  return {
    setCollectionEnabled(on) {
      enabled = on;
    },
    logEvent(name) {
      if (enabled) track(name, { interactive: false });
    },
    setCurrentScreen(screenName, screenClass) {
      if (!enabled) return;
      const url = `${location.origin}/${encodeURIComponent(screenName)}`;
      track('pageview', { url, props: { screen_name: screenName, screen_class: screenClass } });
    },
  };
}
