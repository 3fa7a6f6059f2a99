import { Fragment } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { argbToCss } from '../config/color';
import { VARIANT_WIDTHS, variantImageSet } from '../config/shared/pictures.js';
import { ABOUT_ROUTE, type AppConfig, type DrawerConfig, type DrawerItem, type PageConfig, type Theme } from '../config/records';
import { withSoftHyphens } from '../config/softHyphens';
import { deriveDrawerTheme } from '../config/theme';
import { useNavigator } from '../navigation/NavigatorView';
import { useAppConfig, usePageOpener } from '../navigation/appContext';
import { dragOffset, moveDrag, startDrag, type Drag } from '../ui/drag';
import { FontIcon } from '../ui/fontIcon';
import { MaterialIcon } from '../ui/icons';
import { themeClass } from '../ui/themeClass';
import { drawerStyle, drawerWidth, endsOpen } from './drawerGeometry';
import '../ui/listTile.css';
import './Drawer.css';

const themes = new WeakMap<Theme, Theme>();

/** The drawer's theme inside a page of the given theme, derived once per page theme. */
function drawerThemeFor(pageTheme: Theme, drawer: DrawerConfig): Theme {
  let theme = themes.get(pageTheme);
  if (!theme) {
    theme = deriveDrawerTheme(pageTheme, drawer);
    themes.set(pageTheme, theme);
  }
  return theme;
}

interface DrawerRouteProps {
  readonly pageTheme: Theme;
  /** Where the panel starts, 0 being fully open: an edge drag hands over its position. */
  readonly startOffset: number;
}

/**
 * The open drawer, as a popup route over its page: the system back, the scrim,
 * Escape and a drag towards the start edge all pop it.
 */
export function DrawerRoute({ pageTheme, startOffset }: DrawerRouteProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const opener = usePageOpener();
  const [offset, setOffset] = useState(startOffset);
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const labelId = useId();

  useEffect(() => {
    // Let the start position paint once, so the panel slides from it.
    const frame = requestAnimationFrame(() => setOffset(0));
    root.current?.querySelector<HTMLElement>('.list-tile')?.focus({ preventScroll: true });
    return () => cancelAnimationFrame(frame);
  }, []);

  const close = () => navigator.pop();

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    drag.current = startDrag(event, offset);
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || !moveDrag(d, event)) return;
    if (!dragging) {
      setDragging(true);
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
    }
    setOffset(dragOffset(d, d.lastX));
  };
  const onPointerUp = (event: PointerEvent) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.moved || d.id !== event.pointerId) return;
    setDragging(false);
    if (endsOpen(d, dragOffset(d, event.clientX))) setOffset(0);
    else close();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      trapFocus(event, root.current);
    }
  };

  return (
    <div
      ref={root}
      class={dragging ? 'drawer drawer--dragging' : 'drawer'}
      style={drawerStyle(offset)}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelId}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(event) => {
        // A drag that ends over an entry must not also open it.
        if (dragging || drag.current?.moved) event.stopPropagation();
      }}
    >
      <span id={labelId} lang="en" hidden>
        Navigation menu
      </span>
      <div class="drawer__scrim" onClick={close} />
      <DrawerPanel
        config={config}
        theme={drawerThemeFor(pageTheme, config.drawer)}
        onItem={(page) => opener.openFromDrawer(page)}
        onAbout={() => {
          navigator.pop();
          navigator.pushNamed(ABOUT_ROUTE);
        }}
      />
    </div>
  );
}

/** The drawer following an edge drag, before it is open: shown, not yet reachable. */
export function DrawerPreview({ pageTheme, offset }: { readonly pageTheme: Theme; readonly offset: number }) {
  const config = useAppConfig();
  return (
    <div class="drawer drawer--dragging" inert aria-hidden="true" style={drawerStyle(offset)}>
      <div class="drawer__scrim" />
      <DrawerPanel config={config} theme={drawerThemeFor(pageTheme, config.drawer)} onItem={() => {}} onAbout={() => {}} />
    </div>
  );
}

function trapFocus(event: KeyboardEvent, root: HTMLElement | null): void {
  const focusable = [...(root?.querySelectorAll<HTMLElement>(':is(button, [href], [tabindex]):not([tabindex="-1"])') ?? [])];
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

interface DrawerPanelProps {
  readonly config: AppConfig;
  readonly theme: Theme;
  readonly onItem: (page: PageConfig) => void;
  readonly onAbout: () => void;
}

/** The drawer's items cut at its dividers: the lists a divider stands between. */
function drawerSections(items: DrawerConfig['items']): readonly (readonly DrawerItem[])[] {
  const sections: DrawerItem[][] = [[]];
  for (const item of items) {
    if (item.kind === 'divider') sections.push([]);
    else sections.at(-1)?.push(item);
  }
  return sections;
}

/** Where each key moves the focus from entry `at`, `last` being the last entry. */
const ROVING_KEYS: ReadonlyMap<string, (at: number, last: number) => number> = new Map([
  ['ArrowDown', (at: number, last: number) => Math.min(at + 1, last)],
  ['ArrowUp', (at: number) => Math.max(at - 1, 0)],
  ['Home', () => 0],
  ['End', (_at: number, last: number) => last],
]);

/**
 * The drawer's contents: header, the scrolling entries, the foot divider and the
 * About entry. The entries are one stop for Tab; arrow keys, Home and End move
 * between them.
 */
function DrawerPanel({ config, theme, onItem, onAbout }: DrawerPanelProps) {
  const drawer = config.drawer;
  const icon = drawer.iconStyle;
  const iconColor = argbToCss(icon.color);
  const panel = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  let index = 0;
  const entry = () => {
    const i = index++;
    return { tabIndex: i === current ? 0 : -1, onFocus: () => setCurrent(i) };
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const move = ROVING_KEYS.get(event.key);
    const entries = [...(panel.current?.querySelectorAll<HTMLElement>('.list-tile') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    if (!move || at < 0) return;
    event.preventDefault();
    entries[move(at, entries.length - 1)]?.focus();
  };

  // Absolute: a url() passed through a custom property resolves against the style sheet that reads it.
  const headerImage = new URL(drawer.headerImage, document.baseURI).href;
  return (
    <div
      ref={panel}
      class={`drawer__panel ${themeClass(theme)}`}
      style={{ '--drawer-leading': `${icon.size + 5}px` }}
      onKeyDown={onKeyDown}
    >
      <div
        class="drawer__header"
        style={{
          '--drawer-header-image': `url("${headerImage}")`,
          '--drawer-header-copies': variantImageSet(headerImage, VARIANT_WIDTHS.drawerHeader, drawerWidth()),
        }}
      >
        <p class="drawer__title">{drawer.headerTitle}</p>
        <p class="drawer__subtitle">{drawer.headerSubtitle}</p>
      </div>
      <div class="drawer__items">
        {drawerSections(drawer.items).map((section, s) => (
          <Fragment key={s}>
            {s > 0 && <hr class="drawer__divider" />}
            {section.length > 0 && (
              <ul class="drawer__section">
                {section.map((item, i) => {
                  const shown = item.page.titleLang === undefined ? withSoftHyphens(item.page.title, config.labelBreaks) : item.page.title;
                  return (
                    <li key={i}>
                      <button
                        type="button"
                        class="list-tile"
                        // Named without the soft hyphens, which a screen reader would otherwise meet.
                        aria-label={shown === item.page.title ? undefined : item.page.title}
                        {...entry()}
                        onClick={() => onItem(item.page)}
                      >
                        <span class="list-tile__leading" style={{ opacity: icon.opacity }}>
                          <FontIcon icon={item.page.icon} size={icon.size} color={iconColor} />
                        </span>
                        <span class="list-tile__title" lang={item.page.titleLang}>
                          {shown}
                        </span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </Fragment>
        ))}
      </div>
      <hr class="drawer__foot" />
      <button type="button" class="list-tile drawer__about" lang="en" {...entry()} onClick={onAbout}>
        <span class="list-tile__leading">
          <MaterialIcon name="info" />
        </span>
        <span class="list-tile__title">About</span>
      </button>
    </div>
  );
}
