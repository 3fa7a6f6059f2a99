/*
 * Renders a configuration's pages for tests with an in-memory history in place of the browser's.
 * The route table is built from the configuration and the screen function, the navigator from the
 * table and the history, and the app scope from the navigator, so the order of these steps is
 * fixed. The result hands back the pieces a test drives or inspects next to the usual render
 * queries.
 */
import { render } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { appConfig } from '../../config/catalogue/testing';
import type { AppConfig, PageConfig } from '../../config/records';
import { AppContext, type AppScope } from '../../navigation/appContext';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { buildRouteTable } from '../../navigation/routeTable';
import { testAppScope } from '../../navigation/testing/appScope';
import { MemoryHistory } from '../../platform/testing/memoryHistory';
import { PageScaffold } from '../PageScaffold';

/**
 * A test may replace parts of the app scope by naming them here. The configuration is declared
 * separately because it also feeds the route table, and the opener is left out because it comes
 * with the scope built for this navigator.
 */
export interface RenderPagesOptions extends Partial<Omit<AppScope, 'config' | 'opener'>> {
  readonly config?: AppConfig;
  /** The screen of each page; by default every page shows its bare scaffold. */
  readonly screenFor?: (page: PageConfig) => ComponentChild;
  /**
   * The first route of the stack; without it the configuration's start route is used.
   */
  readonly initialRoute?: string;
}

export const scaffoldScreen = (page: PageConfig): ComponentChild => <PageScaffold page={page} body={null} />;

/**
 * The pages of a configuration under their navigator, as the app's root
 * provides them, with a page opener of their own.
 */
export function renderPages(options: RenderPagesOptions = {}) {
  // What remains after the named options are taken out is the set of scope overrides, passed on as
  // it is.
  const { config = appConfig, screenFor = scaffoldScreen, initialRoute, ...scope } = options;
  const history = new MemoryHistory();
  const unknownRoutes: string[] = [];
  const navigator = new Navigator({
    history,
    routes: buildRouteTable(config, screenFor),
    initialRoute: initialRoute ?? config.startRoute,
    // Collected instead of thrown, so a test can assert which unknown names were asked for, or
    // that the list stayed empty.
    onUnknownRoute: (name) => unknownRoutes.push(name),
  });
  // The configuration comes after the spread, so the scope and the route table are sure to share
  // one.
  const app = testAppScope({ ...scope, config }, navigator);
  const view = render(
    <AppContext.Provider value={app}>
      <NavigatorView navigator={navigator} />
    </AppContext.Provider>,
  );
  // Read from the live stack on each call, so it stays right after pushes and pops; a route pushed
  // without a name may give undefined.
  const topRoute = () => navigator.stack.value.at(-1)?.name;
  return { ...view, config, history, navigator, opener: app.opener, frameDrawn: app.frameDrawn, topRoute, unknownRoutes };
}
