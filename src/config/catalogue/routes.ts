import { ABOUT_ROUTE } from '../records';

/** Routes of the pages that are not books. */
export const ROUTES = Object.freeze({
  veritanaVatican: '/website_1634633940_ff86d26b89',
  bibliaLatinoamericana: '/website_1634634695_88a7ffa386',
  lecturasDiarias: '/rss_1634636329_ea06ce413d',
  lecturasDiariasEspanol: '/rss_1634636120_17b2bdb469',
  veritana: '/dashboard_1634631474_a5a9f7ed51',
  lectorio: '/dashboard_1634645972_aee7c6c9d0',
  antiguoTestamento: '/dashboard_1634646453_38274f3bfd',
  /** Generated without the leading "/"; routes match as plain texts, so it is kept as is. */
  nuevoTestamento: 'dashboard_1634851035_af73156eb9',
  about: ABOUT_ROUTE,
});

export const routeOf = (pageId: string): string => '/' + pageId;
