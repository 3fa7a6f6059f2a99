import { lazyLoad } from '../lazyLoad';
import type * as DrawerCode from './Drawer';

/** The drawer's code, fetched the first time a page with a drawer needs it. */
export type DrawerModule = typeof DrawerCode;

const drawer = lazyLoad<DrawerModule>(() => import('./Drawer'));

export const loadDrawer = (): Promise<DrawerModule> => drawer.load();
