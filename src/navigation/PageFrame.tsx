/*
 * Draws the frame around a page and turns a drag from the screen's edge into the drawer. A press
 * near the edge starts a drag kept in a ref, moves turn it into the `pull` offset that places a
 * preview, and the release drops the preview and may push the real drawer route from that same
 * offset. The drawer's code comes through `loadDrawer`, so the preview shows only once that module
 * is in state.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useAppConfig } from '../app/AppConfigContext';
import type { PageConfig, PageTheme } from '../config/records';
import { whenIdle } from '../platform/idle';
import { themeClass } from '../ui/themeClass';
import { dragOffset, moveDrag, startDrag, type Drag } from './drag';
import { drawerWidth, EDGE_WIDTH, endsOpen } from './drawerGeometry';
import { loadDrawer, type DrawerModule } from './drawerModule';
import { runFrameHooks } from './frameHooks';
import { useNavigator } from './NavigatorView';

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
  // Undefined means that no drag is being shown, which is why an offset of 0 still draws the
  // preview.
  const [pull, setPull] = useState<number | undefined>(undefined);
  const [drawer, setDrawer] = useState<DrawerModule | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);

  // The drawer is not part of the first frame; its code arrives once the device is idle.
  useEffect(() => (hasDrawer ? whenIdle(() => void loadDrawer().then(setDrawer), 3000) : undefined), [hasDrawer]);

  // Without a dependency list this runs after each render; the cleanup cancels a frame still
  // waiting, so renders in quick succession do not run the hooks twice.
  useEffect(() => {
    const frame = requestAnimationFrame(() => runFrameHooks({ page, navigator }));
    return () => cancelAnimationFrame(frame);
  });

  // Opened without an argument, the route starts at minus the drawer's width: in a window 320 px
  // wide, min(304, 264) gives -264.
  const openDrawer = (startOffset = -drawerWidth()) => {
    void loadDrawer().then(({ DrawerRoute }) =>
      navigator.push({ opaque: false, build: () => <DrawerRoute pageTheme={theme} startOffset={startOffset} /> }),
    );
  };

  const edgeHandlers = hasDrawer
    ? {
        onPointerDownCapture: (event: PointerEvent) => {
          // Main button only, and no further in than the edge strip: a press at x = 20 starts a
          // drag, one at 21 does not.
          if (event.button !== 0 || event.clientX > EDGE_WIDTH) return;
          drag.current = startDrag(event, -drawerWidth());
          void loadDrawer().then(setDrawer);
        },
        onPointerMove: (event: PointerEvent) => {
          const d = drag.current;
          if (!d || !moveDrag(d, event)) return;
          // Capture waits for the first move that counts, so a plain press stays with the element
          // under it.
          if (pull === undefined) (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
          setPull(dragOffset(d, d.lastX));
        },
        onPointerUp: (event: PointerEvent) => {
          const d = drag.current;
          drag.current = undefined;
          if (!d?.moved || d.id !== event.pointerId) return;
          const position = dragOffset(d, event.clientX);
          setPull(undefined);
          // A cancelled pointer comes through here too; it clears the preview but must not open
          // the drawer.
          if (event.type === 'pointerup' && endsOpen(d, position)) openDrawer(position);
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
      {pull !== undefined && drawer && <drawer.DrawerPreview pageTheme={theme} offset={pull} />}
    </div>
  );
}
