import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { BannerSlot } from '../ads/BannerSlot';
import type { PageConfig, Theme } from '../config/records';
import { useNavigator } from '../navigation/NavigatorView';
import type { ActiveRoute } from '../navigation/Route';
import { useAppConfig, useFrameDrawn } from '../navigation/appContext';
import { whenIdle } from '../platform/idle';
import { dragOffset, moveDrag, startDrag, type Drag } from '../ui/drag';
import { themeClass } from '../ui/themeClass';
import { drawerWidth, EDGE_WIDTH, endsOpen } from './drawerGeometry';
import { loadDrawer, type DrawerModule } from './drawerModule';
import './PageFrame.css';

/** What a page's frame gives the views inside it. */
export interface Frame {
  readonly page: PageConfig;
  readonly theme: Theme;
  /** Opens the drawer; absent on a page without one. */
  readonly openDrawer: (() => void) | undefined;
  readonly drawerOpen: boolean;
}

/** The latest the app hears of a drawn frame, in ms, however busy the device. */
const FRAME_DRAWN_TIMEOUT_MS = 1000;

const FrameContext = createContext<Frame | undefined>(undefined);

export function useFrame(): Frame {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('useFrame outside a PageFrame');
  return frame;
}

export interface PageFrameProps {
  readonly page: PageConfig;
  readonly children: ComponentChildren;
}

/**
 * What every page sits in: its theme and background, the drawer on a page whose
 * navigation mode asks for it, the banner slot, and the app told of each
 * drawn frame.
 */
export function PageFrame({ page, children }: PageFrameProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const frameDrawn = useFrameDrawn();
  const theme = page.theme ?? config.theme;
  const hasDrawer = page.navigationMode === 'drawer';
  const [pull, setPull] = useState<number | undefined>(undefined);
  const [drawer, setDrawer] = useState<DrawerModule | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const [drawerRoute, setDrawerRoute] = useState<ActiveRoute | undefined>(undefined);

  // The drawer is not part of the first frame; its code arrives once the device is idle.
  useEffect(() => (hasDrawer ? whenIdle(() => loadDrawer().then(setDrawer, reportError), 3000) : undefined), [hasDrawer]);

  // The drawer is open until its route leaves the stack, however it closes (even before this runs).
  useEffect(() => {
    if (!drawerRoute) return undefined;
    const follow = (stack: readonly ActiveRoute[]) => {
      if (!stack.includes(drawerRoute)) setDrawerRoute(undefined);
    };
    follow(navigator.stack.value);
    return navigator.stack.subscribe(follow);
  }, [navigator, drawerRoute]);

  // Its listeners (the rate prompt's check) wait for idle time, so they never hold up the paint of a page just opened.
  useEffect(() => whenIdle(() => frameDrawn.emit(page), FRAME_DRAWN_TIMEOUT_MS));

  const openDrawer = (startOffset = -drawerWidth()) => {
    loadDrawer().then(
      ({ DrawerRoute }) =>
        setDrawerRoute(navigator.push({ opaque: false, build: () => <DrawerRoute pageTheme={theme} startOffset={startOffset} /> })),
      reportError,
    );
  };

  const edgeHandlers = hasDrawer
    ? {
        onPointerDownCapture: (event: PointerEvent) => {
          if (event.button !== 0 || event.clientX > EDGE_WIDTH) return;
          drag.current = startDrag(event, -drawerWidth());
          loadDrawer().then(setDrawer, reportError);
        },
        onPointerMove: (event: PointerEvent) => {
          const d = drag.current;
          if (!d || !moveDrag(d, event)) return;
          if (pull === undefined) (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
          setPull(dragOffset(d, d.lastX));
        },
        onPointerUp: (event: PointerEvent) => {
          const d = drag.current;
          drag.current = undefined;
          if (!d?.moved || d.id !== event.pointerId) return;
          const position = dragOffset(d, event.clientX);
          setPull(undefined);
          if (event.type === 'pointerup' && endsOpen(d, position)) openDrawer(position);
        },
        onClickCapture: (event: MouseEvent) => {
          // The tap that ends an edge drag is not a tap on what lies under it.
          if (drag.current?.moved) event.stopPropagation();
        },
      }
    : {};

  const frame: Frame = { page, theme, openDrawer: hasDrawer ? () => openDrawer() : undefined, drawerOpen: drawerRoute !== undefined };
  return (
    <div class={`frame ${hasDrawer ? 'frame--drawer ' : ''}${themeClass(theme)}`} {...edgeHandlers} onPointerCancel={edgeHandlers.onPointerUp}>
      <FrameContext.Provider value={frame}>{children}</FrameContext.Provider>
      <BannerSlot page={page} />
      {pull !== undefined && drawer && <drawer.DrawerPreview pageTheme={theme} offset={pull} />}
    </div>
  );
}
