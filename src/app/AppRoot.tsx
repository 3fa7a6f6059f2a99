import { useEffect, useState } from 'preact/hooks';
import type { AppConfig } from '../config/records';
import { themeClass } from '../ui/themeClass';
import { Navigator, type NavigatorObserver } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { buildRouteTable } from '../navigation/routeTable';
import { preloadScreens, screenForPage } from '../pages/screenForPage';
import type { HistoryPort } from '../platform/history';
import { whenIdle } from '../platform/idle';
import { AppConfigContext } from './AppConfigContext';
import { logError } from './errorLog';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly history: HistoryPort;
  readonly navigatorObserver: NavigatorObserver;
}

/** The root of the view tree: provides the configuration and owns the app's one navigator. */
export function AppRoot({ config, history, navigatorObserver }: AppRootProps) {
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
      <div class={`app ${themeClass(config.theme)}`}>
        <NavigatorView navigator={navigator} />
      </div>
    </AppConfigContext.Provider>
  );
}
