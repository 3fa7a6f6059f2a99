/**
 * What each history entry carries: the route names of the stack it stands for
 * (null: a page route, which nothing can rebuild). The browser hands these
 * back on reload and traversal, and anything of the app's origin can write
 * them, so a state is read as outside input.
 */
export interface EntryState {
  readonly lectorio: 1;
  readonly routes: readonly (string | null)[];
  /** An extra entry over the route's own, held for a back handler to catch the next system back. */
  readonly held?: true;
}

/** Deeper than any reading path through the app; a bound on what a stored state can make the app rebuild. */
export const MAX_STACK_DEPTH = 100;

/**
 * The stored stack, when it is one this app could have written: it starts with
 * the start route, holds no more than `MAX_STACK_DEPTH` routes, and names only
 * routes the table knows (or null for page routes).
 */
export function storedStack(value: unknown, startRoute: string, isKnown: (name: string) => boolean): readonly (string | null)[] | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lectorio, routes } = value as { lectorio?: unknown; routes?: unknown };
  if (lectorio !== 1 || !Array.isArray(routes)) return undefined;
  if (routes.length === 0 || routes.length > MAX_STACK_DEPTH || routes[0] !== startRoute) return undefined;
  const valid = routes.every((name: unknown) => name === null || (typeof name === 'string' && isKnown(name)));
  return valid ? (routes as (string | null)[]) : undefined;
}

/** Whether a stored state marks an entry held for a back handler. */
export function isHeldEntry(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { held?: unknown }).held === true;
}
