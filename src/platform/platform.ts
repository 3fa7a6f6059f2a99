import { browserHistory, type HistoryPort } from './history';
import type { HttpClient } from './http';
import { browserPreferences, type Preferences } from './preferences';
import { relayHttpClient } from './relayHttpClient';
import { browserShare, type SystemShare } from './share';
import { browserUrlLauncher, type UrlLauncher } from './urlLauncher';

/** The device facilities the app uses, created once before any of them is called. */
export interface Platform {
  readonly history: HistoryPort;
  readonly preferences: Preferences;
  readonly launcher: UrlLauncher;
  readonly http: HttpClient;
  /** The device's share sheet; the browser may have none. */
  readonly share: SystemShare | undefined;
}

let bound: Platform | undefined;

/** Creates the browser's facilities on first call; later calls return the same ones. */
export function bindPlatform(): Platform {
  bound ??= {
    history: browserHistory(),
    preferences: browserPreferences(),
    launcher: browserUrlLauncher(),
    http: relayHttpClient(),
    share: browserShare(),
  };
  return bound;
}
