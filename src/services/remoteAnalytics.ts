import type { AnalyticsCall, AnalyticsClient } from './analytics';

export interface RemoteAnalyticsDeps {
  /** Loads the tracker's code and sets it up. */
  readonly load: () => Promise<AnalyticsClient>;
  /** When to load it: after the first screen has painted. */
  readonly later: (run: () => void) => void;
}

function replay(client: AnalyticsClient, call: AnalyticsCall): void {
  if (call.op === 'setCollectionEnabled') client.setCollectionEnabled(call.enabled);
  else if (call.op === 'logEvent') client.logEvent(call.name);
  else client.setCurrentScreen(call.screenName, call.screenClass);
}

/**
 * The analytics service's client: calls made before its code has arrived are
 * kept and handed over in order. A failed load is tried again with the next call.
 */
export class RemoteAnalytics implements AnalyticsClient {
  #client: AnalyticsClient | undefined;
  #state: 'idle' | 'waiting' | 'loading' | 'failed' = 'idle';
  readonly #pending: AnalyticsCall[] = [];

  constructor(private readonly deps: RemoteAnalyticsDeps) {}

  setCollectionEnabled(enabled: boolean): void {
    this.#call({ op: 'setCollectionEnabled', enabled });
  }

  logEvent(name: string): void {
    this.#call({ op: 'logEvent', name });
  }

  setCurrentScreen(screenName: string, screenClass: string): void {
    this.#call({ op: 'setCurrentScreen', screenName, screenClass });
  }

  #call(call: AnalyticsCall): void {
    if (this.#client) return replay(this.#client, call);
    this.#pending.push(call);
    if (this.#state === 'idle') {
      this.#state = 'waiting';
      this.deps.later(() => this.#load());
    } else if (this.#state === 'failed') {
      this.#load();
    }
  }

  #load(): void {
    this.#state = 'loading';
    this.deps.load().then(
      (client) => {
        this.#client = client;
        for (const call of this.#pending.splice(0)) replay(client, call);
      },
      () => {
        this.#state = 'failed';
      },
    );
  }
}
