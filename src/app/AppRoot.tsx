import { useEffect, useState } from 'preact/hooks';
import type { BannerController } from '../ads/BannerController';
import { BannerContext } from '../ads/BannerSlot';
import type { RatePromptService } from '../engagement/RatePromptService';
import { addFrameHook } from '../frame/frameHooks';
import { openNotificationLink } from '../navigation/linkDispatch';
import type { PushClient } from '../platform/push';
import { AppConfigContext } from '../config/AppConfigContext';
import type { AppConfig } from '../config/records';
import { Navigator, type NavigatorObserver } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { PageOpenerContext, type PageOpener } from '../navigation/PageOpener';
import { buildRouteTable } from '../navigation/routeTable';
import { preloadScreens, preloadScreensOnFirstInput, screenForPage } from '../pages/screenForPage';
import type { HistoryPort } from '../platform/history';
import { HttpClientContext, type HttpClient } from '../platform/http';
import { whenIdle } from '../platform/idle';
import { PreferencesContext, type Preferences } from '../platform/preferences';
import { SystemShareContext, type SystemShare } from '../platform/share';
import { UrlLauncherContext, type UrlLauncher } from '../platform/urlLauncher';
import { ErrorLogContext } from '../services/errorLogContext';
import { themeClass } from '../ui/themeClass';
import { documentTitle } from './documentTitle';
import { logError } from './errorLog';

/** The long-lived services the root view starts and hands down. */
export interface RootServices {
  readonly ratePrompt: RatePromptService;
  readonly push: PushClient;
  readonly bannerController: BannerController;
}

export interface AppRootProps {
  readonly config: AppConfig;
  readonly history: HistoryPort;
  readonly navigatorObserver: NavigatorObserver;
  readonly pageOpener: PageOpener;
  readonly launcher: UrlLauncher;
  readonly http: HttpClient;
  readonly share: SystemShare | undefined;
  readonly preferences: Preferences;
  readonly services: RootServices;
}

/**
 * The root of the view tree: provides the configuration, the page opener, the
 * URL launcher, the HTTP client, the share sheet and the diagnostic log, and
 * owns the app's one navigator.
 */
export function AppRoot({ config, history, navigatorObserver, pageOpener, launcher, http, share, preferences, services }: AppRootProps) {
  const [navigator] = useState(
    () =>
      new Navigator({
        history,
        routes: buildRouteTable(config, screenForPage),
        initialRoute: config.startRoute,
        observers: [navigatorObserver],
        onUnknownRoute: (name) => {
          const text = `No route named ${name}`;
          logError(text);
          // Nothing the app builds should ask for it, so it is reported, not just dropped.
          reportError(new Error(text));
        },
      }),
  );
  useEffect(() => () => navigator.dispose(), [navigator]);
  // After the first screen has painted: the rate prompt, then the handler of opened notifications.
  useEffect(() => {
    const { ratePrompt, push } = services;
    void ratePrompt.initialise(config.ratePrompt);
    const removeHook = addFrameHook((frame) => ratePrompt.check(frame.navigator));
    if (config.pushAppId !== '') {
      push.start(config.pushAppId);
      const targets = { navigator, opener: pageOpener, pages: config.pages, launcher };
      push.onNotificationOpened((launchUrl) => void openNotificationLink(targets, launchUrl).catch(reportError));
    }
    return removeHook;
  }, [services, config, navigator, pageOpener, launcher]);
  // Once the first screen is up and the device idle, get the next screens' code ready.
  useEffect(() => whenIdle(preloadScreens, 3000), []);
  useEffect(() => preloadScreensOnFirstInput(), []);
  useEffect(() => {
    const show = () => (document.title = documentTitle(config, navigator.stack.value));
    show();
    return navigator.stack.subscribe(show);
  }, [config, navigator]);

  return (
    <AppConfigContext.Provider value={config}>
      <PageOpenerContext.Provider value={pageOpener}>
        <UrlLauncherContext.Provider value={launcher}>
          <HttpClientContext.Provider value={http}>
            <SystemShareContext.Provider value={share}>
              <ErrorLogContext.Provider value={logError}>
                <PreferencesContext.Provider value={preferences}>
                  <main class={`app ${themeClass(config.theme)}`}>
                    <BannerContext.Provider value={services.bannerController}>
                      <NavigatorView navigator={navigator} />
                    </BannerContext.Provider>
                  </main>
                </PreferencesContext.Provider>
              </ErrorLogContext.Provider>
            </SystemShareContext.Provider>
          </HttpClientContext.Provider>
        </UrlLauncherContext.Provider>
      </PageOpenerContext.Provider>
    </AppConfigContext.Provider>
  );
}
