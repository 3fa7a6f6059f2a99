import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppConfig } from '../app/AppConfigContext';
import type { PageConfig, PageTheme } from '../config/records';
import { themeClass } from '../ui/themeClass';
import { DrawerPanel } from './DrawerPanel';
import { DrawerRoute, drawerWidth } from './DrawerRoute';
import { drawerThemeFor } from './drawerTheme';
import { moveDrag, startDrag, type Drag } from './drag';
import { runFrameHooks } from './frameHooks';
import { useNavigator } from './NavigatorView';

/** How far from the start edge a drag may begin and still pull the drawer out. */
const EDGE_WIDTH = 20;
const FLING_SPEED = 0.4;

export interface PageFrameProps {
  readonly page: PageConfig;
  readonly children: (frame: { readonly openDrawer: (() => void) | undefined }) => ComponentChildren;
}

export function pageTheme(page: PageConfig, appTheme: PageTheme): PageTheme {
  return page.theme ?? appTheme;
}

/**
 * What every page sits in: its theme and background, the drawer on a page whose
 * navigation mode asks for it, the banner slot, and the hooks run after each
 * drawn frame.
 */
export function PageFrame({ page, children }: PageFrameProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const theme = pageTheme(page, config.theme);
  const hasDrawer = page.navigationMode === 'drawer';
  const [pull, setPull] = useState<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);

  useEffect(() => {
    const frame = requestAnimationFrame(() => runFrameHooks({ page, navigator }));
    return () => cancelAnimationFrame(frame);
  });

  const openDrawer = (startOffset = -drawerWidth()) => {
    navigator.push({ opaque: false, build: () => <DrawerRoute pageTheme={theme} startOffset={startOffset} /> });
  };

  const edgeHandlers = hasDrawer
    ? {
        onPointerDownCapture: (event: PointerEvent) => {
          if (event.button === 0 && event.clientX <= EDGE_WIDTH) drag.current = startDrag(event, -drawerWidth());
        },
        onPointerMove: (event: PointerEvent) => {
          const d = drag.current;
          if (!d || !moveDrag(d, event)) return;
          if (pull === undefined) (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
          setPull(Math.min(0, d.from + d.lastX - d.startX));
        },
        onPointerUp: (event: PointerEvent) => {
          const d = drag.current;
          drag.current = undefined;
          if (!d?.moved || d.id !== event.pointerId) return;
          const position = Math.min(0, d.from + event.clientX - d.startX);
          setPull(undefined);
          const opening = d.speed > FLING_SPEED || (d.speed >= -FLING_SPEED && position > -drawerWidth() / 2);
          if (opening && event.type === 'pointerup') openDrawer(position);
        },
        onClickCapture: (event: MouseEvent) => {
          // The tap that ends an edge drag is not a tap on what lies under it.
          if (drag.current?.moved) event.stopPropagation();
        },
      }
    : {};

  return (
    <div class={`frame ${hasDrawer ? 'frame--drawer ' : ''}${themeClass(theme)}`} {...edgeHandlers} onPointerCancel={edgeHandlers.onPointerUp}>
      {children({ openDrawer: hasDrawer ? () => openDrawer() : undefined })}
      {page.bannerEnabled && <div class="banner-slot" />}
      {pull !== undefined && (
        <div
          class="drawer drawer--dragging"
          inert
          aria-hidden="true"
          style={{ '--drawer-offset': `${pull}px`, '--drawer-width': `${drawerWidth()}px`, '--drawer-progress': String(1 + pull / drawerWidth()) }}
        >
          <div class="drawer__scrim" />
          <DrawerPanel config={config} theme={drawerThemeFor(theme, config.drawer)} onItem={() => {}} onAbout={() => {}} />
        </div>
      )}
    </div>
  );
}
