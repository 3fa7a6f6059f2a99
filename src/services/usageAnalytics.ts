import type { PlatformChannel } from '../platform/channel';

/** The second analytics service: it learns the user id over the "flurry" channel. */
export interface UsageAnalyticsBridge {
  setUserId(id: string): void;
}

export function usageAnalyticsBridge(channel: PlatformChannel): UsageAnalyticsBridge {
  return {
    setUserId(id) {
      channel.invokeMethod('userId', { userId: id }).catch(reportError);
    },
  };
}
