import { render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { AppConfigContext } from '../../config/AppConfigContext';
import { appConfig } from '../../config/catalogue/testing';
import type { AppConfig, PageConfig } from '../../config/records';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { PageOpener, PageOpenerContext } from '../../navigation/PageOpener';
import { buildRouteTable } from '../../navigation/routeTable';
import { MemoryHistory } from '../../platform/testing/memoryHistory';
import { browserUrlLauncher, UrlLauncherContext, type UrlLauncher } from '../../platform/urlLauncher';
import { PageScaffold } from '../PageScaffold';

export interface RenderPagesOptions {
  readonly config?: AppConfig;
  /** The screen of each page; by default every page shows its bare scaffold. */
  readonly screenFor?: (page: PageConfig) => ComponentChild;
  readonly initialRoute?: string;
  readonly launcher?: UrlLauncher;
}

export const scaffoldScreen = (page: PageConfig): ComponentChild => <PageScaffold page={page} body={null} />;

/**
 * The pages of a configuration under their navigator, as the app's root
 * provides them, with a page opener of their own.
 */
export function renderPages(options: RenderPagesOptions = {}) {
  const config = options.config ?? appConfig;
  const history = new MemoryHistory();
  const opener = new PageOpener();
  const unknownRoutes: string[] = [];
  const navigator = new Navigator({
    history,
    routes: buildRouteTable(config, options.screenFor ?? scaffoldScreen),
    initialRoute: options.initialRoute ?? config.startRoute,
    onUnknownRoute: (name) => unknownRoutes.push(name),
  });
  const view = render(
    <AppConfigContext.Provider value={config}>
      <PageOpenerContext.Provider value={opener}>
        <UrlLauncherContext.Provider value={options.launcher ?? browserUrlLauncher()}>
          <NavigatorView navigator={navigator} />
        </UrlLauncherContext.Provider>
      </PageOpenerContext.Provider>
    </AppConfigContext.Provider>,
  );
  const topRoute = () => navigator.stack.value.at(-1)?.name;
  return { ...view, config, history, navigator, opener, topRoute, unknownRoutes };
}
