/*
 * Assembles the navigation drawer from a fixed sequence of routes and dividers plus the drawer's
 * own styles. The sequence is computed once when the module loads, while the pages behind the
 * routes are fetched through the caller's lookup each time the drawer is built.
 */
import { DRAWER_DIVIDER, type DrawerConfig, type DrawerDivider, type PageConfig } from '../records';
import { AUDIO_SALMOS, NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from './books';
import { ROUTES, routeOf } from './routes';
import { DRAWER_COLORS, DRAWER_ICON_STYLE, DRAWER_TEXT_STYLES } from './styles';

/**
 * Has no way to report an unknown route in its return type, so it must yield a page for every
 * route in the drawer order.
 */
export type PageLookup = (route: string) => PageConfig;

/** Routes of the drawer items, in order; About is reached through the drawer's own entry. */
const DRAWER_ORDER: readonly (string | DrawerDivider)[] = [
  ROUTES.veritana,
  DRAWER_DIVIDER,
  ROUTES.veritanaVatican,
  ROUTES.bibliaLatinoamericana,
  ROUTES.lecturasDiarias,
  ROUTES.lecturasDiariasEspanol,
  ROUTES.lectorio,
  DRAWER_DIVIDER,
  routeOf(AUDIO_SALMOS[0]),
  ROUTES.antiguoTestamento,
  DRAWER_DIVIDER,
  ...OLD_TESTAMENT_BOOKS.map(([id]) => routeOf(id)),
  ROUTES.nuevoTestamento,
  DRAWER_DIVIDER,
  ...NEW_TESTAMENT_BOOKS.map(([id]) => routeOf(id)),
];

export function buildDrawer(pageAt: PageLookup): DrawerConfig {
  // Strings are routes and become items; anything else passes through as a divider.
  return Object.freeze({
    items: Object.freeze(
      DRAWER_ORDER.map((entry) => (typeof entry === 'string' ? Object.freeze({ kind: 'item', page: pageAt(entry) }) : entry)),
    ),
    headerTitle: 'Lectorio ',
    headerSubtitle: '',
    colors: DRAWER_COLORS,
    headerImage: 'downloaded_assets/file_1635623688957.png',
    textStyles: DRAWER_TEXT_STYLES,
    iconStyle: DRAWER_ICON_STYLE,
  });
}
