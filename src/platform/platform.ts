import { browserAdPlatform, type AdPlatform } from './adPlatform';
import { LocalChannel, type PlatformChannel } from './channel';
import { browserDeviceInfo, type DeviceInfo } from './deviceInfo';
import { browserHistory, type HistoryPort } from './history';
import type { HttpClient } from './http';
import { browserLifecycle, type AppLifecycle } from './lifecycle';
import { browserPreferences, type Preferences } from './preferences';
import { browserPushClient, type PushClient } from './push';
import { relayHttpClient } from './relayHttpClient';
import { browserShare, type SystemShare } from './share';
import { browserUrlLauncher, type UrlLauncher } from './urlLauncher';

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The device facilities the app uses; made once at start and handed to what needs them. */
export interface Platform {
  readonly history: HistoryPort;
  readonly preferences: Preferences;
  readonly launcher: UrlLauncher;
  readonly http: HttpClient;
  /** The device's share sheet; the browser may have none. */
  readonly share: SystemShare | undefined;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly adPlatform: AdPlatform;
  readonly push: PushClient;
  /** The named channel to the host platform. */
  channel(name: string): PlatformChannel;
  /** Wall-clock time in ms since the epoch. */
  readonly now: () => number;
  readonly timers: Timers;
  /** The debug console. */
  readonly debugLog: (text: string) => void;
}

/** The browser's facilities. */
export function browserPlatform(): Platform {
  return {
    history: browserHistory(),
    preferences: browserPreferences(),
    launcher: browserUrlLauncher(),
    // The settings server and the feeds send no CORS headers: the host fetches them for the app.
    http: relayHttpClient(),
    share: browserShare(),
    lifecycle: browserLifecycle(),
    device: browserDeviceInfo,
    adPlatform: browserAdPlatform,
    push: browserPushClient(),
    channel: (name) => new LocalChannel(name),
    now: Date.now,
    timers: { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (handle) => window.clearTimeout(handle as number) },
    debugLog: (text) => console.debug(text),
  };
}
