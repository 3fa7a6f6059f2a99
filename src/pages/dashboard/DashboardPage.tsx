import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { dashboardTiles } from '../../config/lookup';
import type { DashboardPageConfig, PageConfig, Tile } from '../../config/records';
import { AppBar } from '../../frame/AppBar';
import { PageFrame } from '../../frame/PageFrame';
import { useAppConfig, usePageOpener, useUrlLauncher } from '../../navigation/appContext';
import { launchExternalUrl } from '../../navigation/linkDispatch';
import { useFrameSearch } from '../../search/useFrameSearch';
import { useOnAfterPaint } from '../../ui/afterNextPaint';
import { useElasticOverscroll } from '../../ui/useElasticOverscroll';
import { TileGrid } from './TileGrid';
import '../../ui/CrossFade.css';
import './dashboard.css';

export interface DashboardPageProps {
  readonly page: DashboardPageConfig;
  /** Gets ready to open a page (fetches its screen's code): a tile leading to it was pressed. */
  readonly prepare?: (page: PageConfig) => void;
}

/** A menu of picture tiles under an app bar that scrolls away with them; search results fade in over the tiles, under the bar. */
export function DashboardPage({ page, prepare }: DashboardPageProps) {
  const config = useAppConfig();
  const opener = usePageOpener();
  const launcher = useUrlLauncher();
  const { tiles, missing } = dashboardTiles(config, page);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useElasticOverscroll(scroller, content);
  const search = useFrameSearch('dashboard');
  const covered = search.showingResults;
  // Hiding the tiles restyles every one of them: it waits until the results over them have painted.
  const bodyCovered = useOnAfterPaint(covered);

  useEffect(() => {
    for (const ref of missing) {
      reportError(new Error(`Dashboard ${page.route} shows no tile: ${ref.tileKey} of ${ref.pageRoute} is not in the catalogue`));
    }
  }, [missing, page.route]);

  const onTap = (tile: Tile) => {
    if (tile.target.kind === 'page') opener.open(tile.target.page);
    else launchExternalUrl(tile.target.url, launcher).catch(reportError);
  };
  // A press comes some tens of milliseconds before its tap: time for the code of the page to come.
  // Asked for at once, after the ripple has started: a task queued now would wait behind the tap's
  // own input events, which the browser serves first.
  const onPress = (tile: Tile) => {
    const { target } = tile;
    if (target.kind === 'page' && prepare) prepare(target.page);
  };
  // The same tiles while the search comes and goes over them: a keystroke that shows or hides the results does not draw every tile again.
  const taps = useRef({ onTap, onPress });
  taps.current = { onTap, onPress };
  const grid = useMemo(
    () => <TileGrid tiles={tiles} columnCount={page.columnCount} onTap={(tile) => taps.current.onTap(tile)} onPress={(tile) => taps.current.onPress(tile)} />,
    [tiles, page.columnCount],
  );

  return (
    <PageFrame page={page}>
      <div
        ref={scroller}
        class={search.barOpen ? 'dashboard dashboard--searching' : 'dashboard'}
        onScroll={(event) => setScrolledUnder((event.currentTarget as HTMLElement).scrollTop > 0)}
      >
        <div ref={content}>
          <AppBar onSearch={search.openSearch} scrolledUnder={scrolledUnder} overlay={search.bar} overlayOpen={search.barOpen} />
          <div class={bodyCovered ? 'dashboard__body dashboard__body--covered' : 'dashboard__body'} inert={bodyCovered}>
            {grid}
          </div>
        </div>
      </div>
      {search.results && (
        <div class={covered ? 'cross-fade__layer' : 'cross-fade__layer cross-fade__layer--hidden'} inert={!covered}>
          {search.results}
        </div>
      )}
    </PageFrame>
  );
}
