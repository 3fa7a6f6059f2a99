import type * as DrawerRouteModule from './DrawerRoute';

/** The drawer's code, fetched the first time a page with a drawer needs it. */
export type DrawerModule = typeof DrawerRouteModule;

let loading: Promise<DrawerModule> | undefined;

export function loadDrawer(): Promise<DrawerModule> {
  loading ??= import('./DrawerRoute');
  return loading;
}
