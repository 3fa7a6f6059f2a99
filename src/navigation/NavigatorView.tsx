import { createContext, type ComponentChild } from 'preact';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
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

/**
 * A popped route, drawn until the animations its style gives it have ended;
 * with none (reduced motion), it goes at once.
 */
function LeavingRoute({ route, onGone }: { readonly route: ActiveRoute; readonly onGone: (route: ActiveRoute) => void }) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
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
  }, [route, onGone]);
  return (
    <div ref={layer} class={route.opaque ? 'route route--leaving' : 'route route--popup route--leaving'} inert aria-hidden="true">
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
  const [leaving, setLeaving] = useState<readonly ActiveRoute[]>([]);
  const previous = useRef(stack);
  const initial = useRef(new Set(stack));
  const layers = useRef(new Map<ActiveRoute, HTMLElement>());
  const lastFocus = useRef(new WeakMap<ActiveRoute, HTMLElement>());

  useLayoutEffect(() => {
    const removed = previous.current.filter((r) => !stack.includes(r));
    const top = stack.at(-1);
    const before = previous.current.at(-1);
    // Uncovered again, not new: a drawer that closed to open a page is both popped and pushed.
    const uncovered = top !== undefined && previous.current.includes(top);
    previous.current = stack;
    moveFocus(top, before, uncovered);
    if (removed.length > 0) setLeaving((current) => [...current, ...removed]);
  }, [stack]);

  const gone = useCallback((route: ActiveRoute) => setLeaving((current) => current.filter((r) => r !== route)), []);

  /**
   * A page that opens takes the focus on its heading, so a screen reader says
   * where the reader has arrived; one uncovered again gets back the focus it
   * had, or its heading when it had none. Focusing forces layout, so it waits
   * until the page has painted.
   */
  function moveFocus(top: ActiveRoute | undefined, before: ActiveRoute | undefined, uncovered: boolean): void {
    if (!top || top === before) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const layer = layers.current.get(top);
        const target = (uncovered ? lastFocus.current.get(top) : undefined) ?? (layer && pageHeading(layer));
        // Something on the page (the drawer's first entry) may have taken the focus already.
        if (target?.isConnected && !layer?.contains(document.activeElement)) target.focus({ preventScroll: true });
      }),
    );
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

  return (
    <NavigatorContext.Provider value={navigator}>
      <div class="navigator">
        {stack.map((route, i) => {
          const isTop = route === top;
          const classes = route.opaque ? ['route'] : ['route', 'route--popup'];
          if (i < lowestShown) classes.push('route--covered');
          if (!initial.current.has(route)) classes.push('route--entering');
          return (
            <div
              key={route.key}
              ref={layerRef(route)}
              class={classes.join(' ')}
              tabIndex={-1}
              inert={!isTop}
              aria-hidden={isTop ? undefined : 'true'}
              onFocusIn={onFocusIn(route)}
              onFocusOut={onFocusOut(route)}
            >
              <RouteContext.Provider value={route}>
                <RouteBody route={route} />
              </RouteContext.Provider>
            </div>
          );
        })}
        {leaving.map((route) => (
          <LeavingRoute key={route.key} route={route} onGone={gone} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
