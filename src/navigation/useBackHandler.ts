import { useEffect, useRef } from 'preact/hooks';
import { useRoute } from './NavigatorView';
import type { BackHandler } from './Route';

/**
 * While `active`, the handler is asked first when this view's route would pop;
 * answering true keeps the route.
 */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => (active ? route.addBackHandler((source) => latest.current(source)) : undefined), [route, active]);
}
