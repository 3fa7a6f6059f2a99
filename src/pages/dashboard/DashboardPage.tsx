import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppConfig } from '../../app/AppConfigContext';
import { dashboardTiles } from '../../config/lookup';
import type { DashboardPageConfig, TileStyle } from '../../config/records';
import { AppBar, leadingFor } from '../../navigation/AppBar';
import { useNavigator, useRoute } from '../../navigation/NavigatorView';
import { getPageOpener } from '../../navigation/PageOpener';
import { PageFrame, pageTheme } from '../../navigation/PageFrame';
import { launchExternalUrl } from '../web/linkDispatch';
import { useElasticOverscroll } from '../../ui/useElasticOverscroll';
import { TileGrid } from './TileGrid';

/** A menu of picture tiles under an app bar that scrolls away with them. */
export function DashboardPage({ page }: { readonly page: DashboardPageConfig }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const route = useRoute();
  const { tiles, missing } = dashboardTiles(config, page);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useElasticOverscroll(scroller, content);

  useEffect(() => {
    for (const ref of missing) {
      reportError(new Error(`Dashboard ${page.route} shows no tile: ${ref.tileKey} of ${ref.pageRoute} is not in the catalogue`));
    }
  }, [missing, page.route]);

  const onTap = (tile: TileStyle) => {
    if (tile.target.kind === 'page') getPageOpener().openPage(navigator, tile.target.page);
    else void launchExternalUrl(tile.target.url);
  };

  return (
    <PageFrame page={page}>
      {({ openDrawer }) => (
        <div ref={scroller} class="dashboard" onScroll={(event) => setScrolledUnder((event.currentTarget as HTMLElement).scrollTop > 0)}>
          <div ref={content}>
            <AppBar page={page} leading={leadingFor(page, navigator.canPop(route))} onOpenDrawer={openDrawer} scrolledUnder={scrolledUnder} />
            <TileGrid tiles={tiles} columnCount={page.columnCount} theme={pageTheme(page, config.theme)} onTap={onTap} />
          </div>
        </div>
      )}
    </PageFrame>
  );
}
