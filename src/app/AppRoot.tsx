import { useEffect, useState } from 'preact/hooks';
import { AppConfigContext } from '../config/AppConfigContext';
import type { AppConfig } from '../config/records';
import { Navigator, type NavigatorObserver } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { PageOpenerContext, type PageOpener } from '../navigation/PageOpener';
import { buildRouteTable } from '../navigation/routeTable';
import { preloadScreens, screenForPage } from '../pages/screenForPage';
import type { HistoryPort } from '../platform/history';
import { whenIdle } from '../platform/idle';
import { UrlLauncherContext, type UrlLauncher } from '../platform/urlLauncher';
import { themeClass } from '../ui/themeClass';
import { logError } from './errorLog';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly history: HistoryPort;
  readonly navigatorObserver: NavigatorObserver;
  readonly pageOpener: PageOpener;
  readonly launcher: UrlLauncher;
}

/**
 * The root of the view tree: provides the configuration, the page opener and
 * the URL launcher, and owns the app's one navigator.
 */
export function AppRoot({ config, history, navigatorObserver, pageOpener, launcher }: AppRootProps) {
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
  // Once the first screen is up and the device idle, get the next screens' code ready.
  useEffect(() => whenIdle(preloadScreens, 3000), []);
  useEffect(() => {
    document.title = config.title;
  }, [config]);

  return (
    <AppConfigContext.Provider value={config}>
      <PageOpenerContext.Provider value={pageOpener}>
        <UrlLauncherContext.Provider value={launcher}>
          <div class={`app ${themeClass(config.theme)}`}>
            <NavigatorView navigator={navigator} />
          </div>
        </UrlLauncherContext.Provider>
      </PageOpenerContext.Provider>
    </AppConfigContext.Provider>
  );
}
