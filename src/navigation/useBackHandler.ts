import { useEffect, useRef } from 'preact/hooks';
import { useRoute } from './NavigatorView';

/**
 * While `active`, the handler is asked first when this view's route would pop;
 * answering true keeps the route.
 */
export function useBackHandler(active: boolean, handler: () => boolean): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => (active ? route.addBackHandler(() => latest.current()) : undefined), [route, active]);
}
