import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppConfig, PageConfig } from '../config/records';
import type { AdUnit } from '../platform/adPlatform';
import type { HttpClient } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import type { SystemShare } from '../platform/share';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { Emitter } from '../state';
import type { PageOpener } from './PageOpener';

/** What a banner slot asks of the app's banner controller. */
export interface BannerChooser {
  choose(page: PageConfig): AdUnit | undefined;
}

/** The part of the app the views read; the root provides the whole app, made once at start. */
export interface AppScope {
  readonly config: AppConfig;
  readonly opener: PageOpener;
  readonly launcher: UrlLauncher;
  readonly http: HttpClient;
  /** The device's share sheet; the browser may have none. */
  readonly share: SystemShare | undefined;
  readonly preferences: Preferences;
  /** The error-log hook: texts of caught errors worth noting. */
  readonly errorLog: (text: string) => void;
  /** Told of the page after each of its frames is drawn. */
  readonly frameDrawn: Emitter<PageConfig>;
  readonly banner: BannerChooser;
}

export const AppContext = createContext<AppScope | undefined>(undefined);

function useApp(): AppScope {
  const app = useContext(AppContext);
  if (!app) throw new Error('used outside AppRoot');
  return app;
}

export const useAppConfig = (): AppConfig => useApp().config;
export const usePageOpener = (): PageOpener => useApp().opener;
export const useUrlLauncher = (): UrlLauncher => useApp().launcher;
export const useHttpClient = (): HttpClient => useApp().http;
export const useSystemShare = (): SystemShare | undefined => useApp().share;
export const usePreferences = (): Preferences => useApp().preferences;
export const useErrorLog = (): ((text: string) => void) => useApp().errorLog;
export const useFrameDrawn = (): Emitter<PageConfig> => useApp().frameDrawn;
export const useBanner = (): BannerChooser => useApp().banner;
