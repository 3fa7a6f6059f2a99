/** The analytics service that receives screen events. */
export interface AnalyticsClient {
  setCollectionEnabled(enabled: boolean): void;
  logEvent(name: string): void;
  setCurrentScreen(screenName: string, screenClass: string): void;
}

export type AnalyticsCall =
  | { readonly op: 'setCollectionEnabled'; readonly enabled: boolean }
  | { readonly op: 'logEvent'; readonly name: string }
  | { readonly op: 'setCurrentScreen'; readonly screenName: string; readonly screenClass: string };

/** Keeps the calls on the device: the client used while no analytics service is configured. */
export class LocalAnalytics implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];

  setCollectionEnabled(enabled: boolean): void {
    this.calls.push({ op: 'setCollectionEnabled', enabled });
  }

  logEvent(name: string): void {
    this.calls.push({ op: 'logEvent', name });
  }

  setCurrentScreen(screenName: string, screenClass: string): void {
    this.calls.push({ op: 'setCurrentScreen', screenName, screenClass });
  }
}
