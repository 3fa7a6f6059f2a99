import { browserHistory, type HistoryPort } from './history';
import { browserPreferences, type Preferences } from './preferences';
import { browserUrlLauncher, type UrlLauncher } from './urlLauncher';

/** The device facilities the app uses, created once before any of them is called. */
export interface Platform {
  readonly history: HistoryPort;
  readonly preferences: Preferences;
  readonly launcher: UrlLauncher;
}

let bound: Platform | undefined;

/** Creates the browser's facilities on first call; later calls return the same ones. */
export function bindPlatform(): Platform {
  bound ??= { history: browserHistory(), preferences: browserPreferences(), launcher: browserUrlLauncher() };
  return bound;
}
