import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ABOUT_ROUTE, type AppBarAction, type PageConfig } from '../config/records';
import { useNavigator, useRoute } from '../navigation/NavigatorView';
import { ShareButton, useShare } from '../engagement/share';
import { lazyLoad } from '../lazyLoad';
import { IconButton } from '../ui/IconButton';
import { ACTION_LOOKS, type OverflowMenuProps } from './AppBarActions';
import { useFrame } from './PageFrame';
import './AppBar.css';

const MAX_INLINE_ACTIONS = 3;
const INLINE_ACTIONS_WITH_OVERFLOW = 2;

export interface ActionLayout {
  readonly inline: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Up to three actions show as buttons; with more, two do and the rest go to the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= MAX_INLINE_ACTIONS) return { inline: actions, overflow: [] };
  return {
    inline: actions.slice(0, INLINE_ACTIONS_WITH_OVERFLOW),
    overflow: actions.slice(INLINE_ACTIONS_WITH_OVERFLOW),
  };
}

type Leading = 'drawer' | 'back' | 'none';

/** The drawer button on a page with a drawer, else a back arrow when there is somewhere to go back to. */
function leadingFor(page: PageConfig, canPop: boolean): Leading {
  if (page.navigationMode === 'none') return 'none';
  if (page.navigationMode === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}

/** The bar of its frame's page. */
export interface AppBarProps {
  /** Runs the Search action; the bar shows the button either way. */
  readonly onSearch?: () => void;
  /** Whether content has scrolled under the bar. */
  readonly scrolledUnder?: boolean;
  /** Laid over the bar, aligned with its top: the search field. */
  readonly overlay?: ComponentChild;
  /** While the overlay is open the bar's own controls are out of reach. */
  readonly overlayOpen?: boolean;
  /** What the Share action shares, on a page that has one. */
  readonly share?: SharedLink;
}

export interface SharedLink {
  readonly subject: string;
  readonly text: string;
}

export function AppBar({ onSearch, scrolledUnder = false, overlay, overlayOpen = false, share }: AppBarProps) {
  const { page, openDrawer, drawerOpen } = useFrame();
  const navigator = useNavigator();
  const leading = leadingFor(page, navigator.canPop(useRoute()));
  const layout = layoutActions(page.appBarActions);
  const sharing = useShare();
  const run = (action: AppBarAction) => {
    if (action === 'about') navigator.pushNamed(ABOUT_ROUTE);
    else if (action === 'share') {
      if (share) sharing.share(share.subject, share.text);
    } else onSearch?.();
  };
  return (
    <header class={scrolledUnder ? 'app-bar app-bar--scrolled-under' : 'app-bar'}>
      <div class="app-bar__toolbar" inert={overlayOpen}>
        {leading === 'drawer' && (
          <IconButton label="Open navigation menu" icon="menu" aria-haspopup="dialog" aria-expanded={drawerOpen} onClick={openDrawer} />
        )}
        {leading === 'back' && (
          <IconButton label="Back" icon="arrow_back" onClick={() => navigator.maybePop()} />
        )}
        {/* Focusable from script only: a page that opens puts the focus here, so its name is read out. */}
        <h1
          class={leading === 'none' ? 'app-bar__title app-bar__title--alone' : 'app-bar__title'}
          elementtiming="page-title"
          tabIndex={-1}
          lang={page.titleLang}
        >
          {page.title}
        </h1>
        {layout.inline.map((action) =>
          action === 'share' && share ? (
            <ShareButton key={action} subject={share.subject} text={share.text} alignment="center" />
          ) : (
            <IconButton key={action} {...ACTION_LOOKS[action]} onClick={() => run(action)} />
          ),
        )}
        {layout.overflow.length > 0 && <LazyOverflowMenu actions={layout.overflow} onChoose={run} />}
      </div>
      {overlay}
      {sharing.sheet}
    </header>
  );
}

/** The overflow menu: no page of this app has one, so its code comes only to a bar that shows it. */
const overflowMenu = lazyLoad(() => import('./AppBarOverflow').then((m) => m.OverflowMenu));

function LazyOverflowMenu(props: OverflowMenuProps) {
  const [Menu, setMenu] = useState(() => overflowMenu.value);
  useEffect(() => {
    if (!Menu) overflowMenu.load().then((loaded) => setMenu(() => loaded), reportError);
  }, [Menu]);
  return Menu ? <Menu {...props} /> : null;
}
