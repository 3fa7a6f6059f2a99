/*
 * Renders the navigator's views for a test, without the services or the start-up sequence. A
 * Navigator over an in-memory history drives the view, and the configuration reaches the screens
 * through context.
 */
import { render } from '@testing-library/preact';
import { buildAppConfig } from '../../config/catalogue/appConfig';
import type { AppConfig } from '../../config/records';
import { DEFAULT_SETTINGS } from '../../config/settings';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { buildRouteTable } from '../../navigation/routeTable';
import { screenForPage } from '../../pages/screenForPage';
import { MemoryHistory } from '../../platform/testing/memoryHistory';
import { AppConfigContext } from '../AppConfigContext';

/** The app's views over a configuration, with its navigator at hand. */
export function renderApp(config: AppConfig = buildAppConfig(DEFAULT_SETTINGS), initialRoute = config.startRoute) {
  const history = new MemoryHistory();
  // Collects the names of routes the table lacks, so a test can assert on them instead of handling
  // an error.
  const unknownRoutes: string[] = [];
  const navigator = new Navigator({
    history,
    routes: buildRouteTable(config, screenForPage),
    initialRoute,
    onUnknownRoute: (name) => unknownRoutes.push(name),
  });
  const view = render(
    <AppConfigContext.Provider value={config}>
      <NavigatorView navigator={navigator} />
    </AppConfigContext.Provider>,
  );
  // A function, so it reads the stack as it is at the time of the call; undefined if the stack is
  // empty.
  const topRoute = () => navigator.stack.value.at(-1)?.name;
  return { ...view, config, history, navigator, topRoute, unknownRoutes };
}
