import { createContext, type ComponentChild } from 'preact';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../platform/idle';
import { useReadableState } from '../ui/useReadableState';
import type { Navigator } from './Navigator';
import type { ActiveRoute, BackHandler } from './Route';
import './NavigatorView.css';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const RouteContext = createContext<ActiveRoute | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

export function useRoute(): ActiveRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * While `active`, the handler is asked first when this view's route would pop;
 * answering true keeps the route. One that `holdsEntry` gets a history entry of
 * its own while active, so the system back reaches it even on the first page.
 */
export function useBackHandler(active: boolean, handler: BackHandler, holdsEntry = false): void {
  const route = useRoute();
  const navigator = useContext(NavigatorContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return undefined;
    const handle: BackHandler = (source) => latest.current(source);
    if (!holdsEntry) return route.addBackHandler(handle);
    if (!navigator) throw new Error('useBackHandler holding an entry outside the navigator');
    return navigator.holdBack(route, handle);
  }, [route, navigator, active, holdsEntry]);
}

/** The page's heading when it has one, else the page's layer itself. */
const pageHeading = (layer: HTMLElement): HTMLElement => layer.querySelector<HTMLElement>('h1') ?? layer;

function RouteBody({ route }: { readonly route: ActiveRoute }): ComponentChild {
  return useMemo(() => route.build(), [route]);
}

interface RouteLayerProps {
  readonly route: ActiveRoute;
  /** The layer's classes but for leaving. */
  readonly classes: string;
  readonly reachable: boolean;
  /** Popped: drawn until the animations its style gives it have ended; with none (reduced motion), gone at once. */
  readonly leaving: boolean;
  readonly onGone: (route: ActiveRoute) => void;
  readonly layerRef?: (element: HTMLElement | null) => void;
  readonly onFocusIn?: (event: FocusEvent) => void;
  readonly onFocusOut?: (event: FocusEvent) => void;
}

/**
 * One route's layer. A popped route keeps the layer it had in the stack, so its
 * page leaves with the state it had instead of being built, and loading, anew.
 */
function RouteLayer({ route, classes, reachable, leaving, onGone, layerRef, onFocusIn, onFocusOut }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!leaving) return undefined;
    const animations = layer.current?.getAnimations?.({ subtree: true }) ?? [];
    if (animations.length === 0) {
      onGone(route);
      return undefined;
    }
    let mounted = true;
    void Promise.allSettled(animations.map((animation) => animation.finished)).then(() => mounted && onGone(route));
    return () => {
      mounted = false;
    };
  }, [route, leaving, onGone]);
  const setLayer = (element: HTMLDivElement | null) => {
    layer.current = element;
    layerRef?.(element);
  };
  return (
    <div
      ref={setLayer}
      class={leaving ? `${classes} route--leaving` : classes}
      tabIndex={leaving ? undefined : -1}
      inert={!reachable}
      aria-hidden={reachable ? undefined : 'true'}
      onFocusIn={onFocusIn}
      onFocusOut={onFocusOut}
    >
      <RouteContext.Provider value={route}>
        <RouteBody route={route} />
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Draws every route of the stack, each kept mounted with its state. Only the top
 * route is reachable; routes under an opaque route are not drawn at all.
 */
export function NavigatorView({ navigator }: { readonly navigator: Navigator }) {
  const stack = useReadableState(navigator.stack);
  // Popped routes are found while drawing, so their layers stay in the same render instead of being dropped and made again.
  const drawn = useRef(stack);
  const leaving = useRef<readonly ActiveRoute[]>([]);
  if (drawn.current !== stack) {
    leaving.current = [...leaving.current, ...drawn.current.filter((r) => !stack.includes(r))];
    drawn.current = stack;
  }
  const [, redraw] = useState(0);
  const previous = useRef(stack);
  const initial = useRef(new Set(stack));
  const layers = useRef(new Map<ActiveRoute, HTMLElement>());
  const lastFocus = useRef(new WeakMap<ActiveRoute, HTMLElement>());

  useLayoutEffect(() => {
    const top = stack.at(-1);
    const before = previous.current.at(-1);
    // Uncovered again, not new: a drawer that closed to open a page is both popped and pushed.
    const uncovered = top !== undefined && previous.current.includes(top);
    previous.current = stack;
    moveFocus(top, before, uncovered);
  }, [stack]);

  const gone = useCallback((route: ActiveRoute) => {
    leaving.current = leaving.current.filter((r) => r !== route);
    redraw((n) => n + 1);
  }, []);

  /**
   * A page that opens takes the focus on its heading, so a screen reader says
   * where the reader has arrived; one uncovered again gets back the focus it
   * had, or its heading when it had none. Focusing forces a style and layout
   * pass, so it waits until the device is idle (at the latest a second): the
   * work that draws the page and what it shows first comes before it.
   */
  function moveFocus(top: ActiveRoute | undefined, before: ActiveRoute | undefined, uncovered: boolean): void {
    if (!top || top === before) return;
    whenIdle(() => {
      const layer = layers.current.get(top);
      const target = (uncovered ? lastFocus.current.get(top) : undefined) ?? (layer && pageHeading(layer));
      // Something on the page (the drawer's first entry) may have taken the focus already.
      if (target?.isConnected && !layer?.contains(document.activeElement)) target.focus({ preventScroll: true });
    }, 1000);
  }

  const onFocusIn = (route: ActiveRoute) => (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocus.current.set(route, event.target);
  };
  /** Focus whose element went away (a screen whose code arrived replaced its placeholder) stays on the page. */
  const onFocusOut = (route: ActiveRoute) => (event: FocusEvent) => {
    const gone = event.target;
    if (event.relatedTarget !== null || !(gone instanceof Node)) return;
    queueMicrotask(() => {
      const layer = layers.current.get(route);
      if (gone.isConnected || !layer || navigator.stack.value.at(-1) !== route) return;
      if (document.activeElement === null || document.activeElement === document.body) pageHeading(layer).focus({ preventScroll: true });
    });
  };
  const layerRef = (route: ActiveRoute) => (element: HTMLElement | null) => {
    if (element) layers.current.set(route, element);
    else layers.current.delete(route);
  };

  let lowestShown = 0;
  stack.forEach((route, i) => {
    if (route.opaque) lowestShown = i;
  });
  const top = stack.at(-1);
  // One keyed list, so a popped route's layer moves among the leaving ones instead of being made again.
  const routeLayers = [
    ...stack.map((route, i) => {
      const classes = route.opaque ? ['route'] : ['route', 'route--popup'];
      if (i < lowestShown) classes.push('route--covered');
      if (!initial.current.has(route)) classes.push('route--entering');
      return (
        <RouteLayer
          key={route.key}
          route={route}
          classes={classes.join(' ')}
          reachable={route === top}
          leaving={false}
          onGone={gone}
          layerRef={layerRef(route)}
          onFocusIn={onFocusIn(route)}
          onFocusOut={onFocusOut(route)}
        />
      );
    }),
    ...leaving.current.map((route) => (
      <RouteLayer key={route.key} route={route} classes={route.opaque ? 'route' : 'route route--popup'} reachable={false} leaving onGone={gone} />
    )),
  ];

  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="navigator">{routeLayers}</div>
    </NavigatorContext.Provider>
  );
}
