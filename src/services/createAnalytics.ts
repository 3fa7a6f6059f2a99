import { whenIdle } from '../platform/idle';
import { LocalAnalytics, type AnalyticsClient } from './analytics';
import type { AnalyticsSettings } from './analyticsSdk';
import { RemoteAnalytics } from './remoteAnalytics';

/** The service's client when the build names its collector and site; else events stay on the device. */
export function createAnalytics(settings: AnalyticsSettings): AnalyticsClient {
  if (settings.endpoint === '' || settings.domain === '') return new LocalAnalytics();
  return new RemoteAnalytics({
    load: async () => (await import('./analyticsSdk')).startAnalyticsSdk(settings),
    later: (run) => void whenIdle(run, 3000),
  });
}
