import type { RemoteSettings } from '../config/records';
import { PING_PATH } from '../config/shared/settingsServer.js';
import { lazyLoad } from '../lazyLoad';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import type { Timers } from '../platform/platform';
import type { InterstitialController } from './InterstitialController';
import { freshRandom, randomUpTo, type Random } from './random';

export const PING_INTERVAL_MS = 30 * 60 * 1000;

export interface PingServiceDeps {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** Wall-clock time in ms since the epoch. */
  readonly now: () => number;
  readonly timers: Timers;
  /** The debug console. */
  readonly log: (text: string) => void;
  readonly newRandom?: () => Random;
}

type Listener = (value: number) => void;

/** The splash-delay channel: events of whole milliseconds, until closed. */
export class SplashDelayChannel {
  readonly #listeners = new Set<Listener>();
  #closed = false;

  listen(listener: Listener): () => void {
    if (!this.#closed) this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  add(value: number): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) listener(value);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** The address as it may be logged: no more than the first 8 characters and half of the app key. */
export function withKeyMasked(url: string, key: string): string {
  const shown = key.slice(0, Math.min(8, Math.floor(key.length / 2)));
  return url.replace(`a=${encodeURIComponent(key)}`, `a=${shown}…`);
}

// Reading an answer is needed only once a ping has gone out, and never while the ping is off.
const answerReader = lazyLoad(() => import('./pingAnswer'));

/**
 * Reports the app to the settings server at start, on each return to the
 * foreground and every 30 minutes while there, and takes the interstitial
 * interval and a splash delay from the answer. Fire and forget: a failure
 * changes nothing but the debug log.
 */
export class PingService {
  readonly path = PING_PATH;
  readonly splashDelay = new SplashDelayChannel();
  #launch = true;
  #resumed = false;
  #pending: unknown = undefined;
  #stopObserving: () => void = () => {};
  readonly #newRandom: () => Random;

  constructor(
    readonly interstitial: InterstitialController | undefined,
    readonly remoteSettings: RemoteSettings,
    private readonly deps: PingServiceDeps,
  ) {
    this.#newRandom = deps.newRandom ?? freshRandom;
  }

  /** Follows the app's lifecycle from now on; the first ping goes out at once and is not waited for. */
  start(): void {
    this.#stopObserving = this.deps.lifecycle.observe((state) => this.lifecycleChanged(state));
    void this.ping();
  }

  lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.#resumed = true;
      this.#cancelPending();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Whether a next ping is scheduled. */
  get scheduled(): boolean {
    return this.#pending !== undefined;
  }

  /** The request address, consuming the launch and resumed flags. */
  buildUrl(): string {
    // The scheme as configured: the host relays exactly the addresses the build allowed.
    const { protocol, host } = new URL(this.remoteSettings.serverBaseUrl);
    const l = this.#launch ? '1' : '0';
    this.#launch = false;
    const f = this.#resumed ? '1' : '0';
    this.#resumed = false;
    const cb = String(Math.trunc(this.deps.now()));
    const query = new URLSearchParams([
      ['_v', '3'],
      ['a', this.remoteSettings.appKey],
      ['l', l],
      ['f', f],
      ['_cb', cb],
    ]);
    return `${protocol === 'http:' ? 'http:' : 'https:'}//${host}${this.path}?${query.toString()}`;
  }

  /** Off while the build has no app key: then nothing is ever sent. */
  get active(): boolean {
    return this.remoteSettings.enabled && this.remoteSettings.appKey !== '';
  }

  async ping(): Promise<void> {
    if (!this.active) return;
    try {
      const url = this.buildUrl();
      this.deps.log(`Ping url -> ${withKeyMasked(url, this.remoteSettings.appKey)}`);
      const [response, { applyAnswer }] = await Promise.all([this.deps.http.get(url), answerReader.load()]);
      applyAnswer(response, {
        log: this.deps.log,
        interstitial: this.interstitial,
        publishSplash: (min, max) => this.splashDelay.add(min + randomUpTo(this.#newRandom(), max - min)),
      });
    } catch (error) {
      this.deps.log(`Ping failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.#schedule();
  }

  dispose(): void {
    this.#stopObserving();
    this.#cancelPending();
    this.splashDelay.close();
  }

  #schedule(): void {
    this.#cancelPending();
    this.#pending = this.deps.timers.setTimeout(() => {
      this.#pending = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  #cancelPending(): void {
    if (this.#pending === undefined) return;
    this.deps.timers.clearTimeout(this.#pending);
    this.#pending = undefined;
  }
}
