/*
 * Declares the app's dashboards as plain data: for each one its route, title, grid width,
 * navigation mode, search words and tiles. A tile row either opens another page of the catalogue
 * or links to an outside address, and the kind field tells the two apart. Book tiles are generated
 * from the book lists, while the rest are written out by hand. tileRef turns a row and the route
 * of its dashboard into the page route and key under which the tile is stored, so rows and stored
 * tiles have to agree on those two values.
 */
import type { NavigationMode, TileRef } from '../records';
import { NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS, AUDIO_SALMOS, type BookRow } from './books';
import { TESTAMENT_DASHBOARD_KEYWORDS } from './keywords';
import { ROUTES, routeOf } from './routes';
import { TILE_LOOKS, type TileLook } from './tileLooks';

/** A tile as its dashboard lists it. */
export type TileRow =
  | {
      /**
       * Discriminant of the union: tileRef tests it to decide which page's entry holds the tile,
       * and TypeScript uses it to narrow the row's other fields.
       */
      readonly kind: 'page';
      /** Route of the page the tile opens; the tile lives in that page's entry. */
      readonly opens: string;
      /** Absent: the showing dashboard's route. */
      readonly key?: string;
      /** Absent: the title of the opened page. */
      readonly label?: string;
      readonly look: TileLook;
      /**
       * Book tiles are built without a picture, so code that reads page rows has to cope with its
       * absence.
       */
      readonly image?: string;
    }
  | {
      readonly kind: 'link';
      /**
       * Not part of the reference that tileRef returns, which holds a page route and a key and
       * nothing else.
       */
      readonly url: string;
      /** The tile lives in the showing dashboard's entry under this key. */
      readonly key: string;
      /**
       * Required here, unlike on a page row, because a link opens no catalogue page whose title
       * could be used instead.
       */
      readonly label: string;
      readonly labelLang?: string;
      readonly look: TileLook;
      readonly image: string;
      /** The words the picture shows. */
      readonly imageText?: string;
    };

export interface DashboardLayout {
  /**
   * Also serves as the tile key for page rows that give none, so changing a route changes those
   * keys too.
   */
  readonly route: string;
  readonly title: string;
  /**
   * Matches the column span of the looks used on the dashboard: 4 with the [4, 2] looks of
   * Veritana, 5 with the [5, 1] and [5, 3] looks of the others. Change one together with the
   * other.
   */
  readonly columnCount: number;
  readonly navigationMode: NavigationMode;
  readonly keywords: readonly string[];
  readonly tiles: readonly TileRow[];
}

/** Where a tile listed on the dashboard at `dashboardRoute` is stored in the catalogue. */
export function tileRef(row: TileRow, dashboardRoute: string): TileRef {
  // A link belongs to the showing dashboard, a page tile to the page it opens. The Lectorio row on
  // Veritana has its own key and gives that key under the Lectorio route; the Veritana Vatican row
  // has none, so its key is Veritana's route, '/dashboard_1634631474_a5a9f7ed51'.
  return row.kind === 'link'
    ? Object.freeze({ pageRoute: dashboardRoute, tileKey: row.key })
    : Object.freeze({ pageRoute: row.opens, tileKey: row.key ?? dashboardRoute });
}

/**
 * Rows carry neither key nor label, so the key falls back to the dashboard's route and the label
 * to the book page's title. The look depends on position: index 0 gets a top margin of 3, later
 * books 1. Reordering the list therefore moves the larger margin to the new first book.
 */
const bookTiles = (books: readonly BookRow[]): TileRow[] =>
  books.map(([id], index) => ({
    kind: 'page',
    opens: routeOf(id),
    look: index === 0 ? TILE_LOOKS.firstBook : TILE_LOOKS.book,
  }));

/** The four dashboards in catalogue order, each with its tiles in display order. */
export function dashboardLayouts(storeUrl: string): readonly DashboardLayout[] {
  // Builds new rows on every call, because the rating tile takes its address from storeUrl;
  // everything else is constant.
  return [
    {
      route: ROUTES.veritana,
      title: 'Veritana',
      columnCount: 4,
      navigationMode: 'drawer',
      keywords: [],
      tiles: [
        {
          kind: 'page',
          opens: ROUTES.lectorio,
          key: 'dashboardbutton_1634646033_90c0d71cbf',
          label: 'Lectorio',
          look: TILE_LOOKS.card,
          image: 'downloaded_assets/dashboardbutton_1634646033_90c0d71cbf/file_1635620035272.png',
        },
        {
          kind: 'page',
          opens: ROUTES.veritanaVatican,
          look: TILE_LOOKS.veritanaVatican,
          image: 'downloaded_assets/website_1634633940_ff86d26b89/file_1635620034810.jpeg',
        },
        {
          kind: 'page',
          opens: ROUTES.bibliaLatinoamericana,
          look: TILE_LOOKS.card,
          image: 'downloaded_assets/website_1634634695_88a7ffa386/file_1635620035036.png',
        },
        {
          kind: 'page',
          opens: ROUTES.lecturasDiarias,
          look: TILE_LOOKS.lecturasDiarias,
          image: 'downloaded_assets/rss_1634636329_ea06ce413d/file_1635620035514.png',
        },
        {
          kind: 'page',
          opens: ROUTES.lecturasDiariasEspanol,
          look: TILE_LOOKS.lecturasDiariasEspanol,
          image: 'downloaded_assets/rss_1634636120_17b2bdb469/file_1635620035780.jpg',
        },
        {
          kind: 'link',
          url: storeUrl,
          key: 'linkcard_1634855145_e39c23a1cd',
          label: 'Rate Us!',
          labelLang: 'en',
          look: TILE_LOOKS.rateUs,
          image: 'downloaded_assets/linkcard_1634855145_e39c23a1cd/file_1635623561620.jpg',
          imageText: '¡Califícanos!',
        },
      ],
    },
    {
      route: ROUTES.lectorio,
      title: 'Lectorio',
      columnCount: 5,
      navigationMode: 'backButton',
      keywords: [],
      tiles: [
        {
          kind: 'page',
          opens: ROUTES.antiguoTestamento,
          key: 'dashboardbutton_1634646554_1769e4d9c6',
          label: 'Audio Antiguo Testamento',
          look: TILE_LOOKS.audioTestament,
          image: 'downloaded_assets/dashboardbutton_1634646554_1769e4d9c6/file_1635620036141.png',
        },
        {
          kind: 'page',
          opens: ROUTES.nuevoTestamento,
          key: 'dashboardbutton_1634646270_bb134aa4fe',
          label: 'Audio Nuevo Testamento',
          look: TILE_LOOKS.audioTestament,
          image: 'downloaded_assets/dashboardbutton_1634646270_bb134aa4fe/file_1635620036352.png',
        },
        {
          kind: 'page',
          opens: routeOf(AUDIO_SALMOS[0]),
          look: TILE_LOOKS.audioSalmos,
          image: 'downloaded_assets/custompage_1634810841_0e01a2d84d/file_1635620036455.jpg',
        },
      ],
    },
    {
      route: ROUTES.antiguoTestamento,
      title: 'Antiguo Testamento',
      columnCount: 5,
      navigationMode: 'backButton',
      keywords: TESTAMENT_DASHBOARD_KEYWORDS,
      tiles: bookTiles(OLD_TESTAMENT_BOOKS),
    },
    {
      route: ROUTES.nuevoTestamento,
      title: 'Nuevo Testamento',
      columnCount: 5,
      navigationMode: 'backButton',
      keywords: TESTAMENT_DASHBOARD_KEYWORDS,
      tiles: bookTiles(NEW_TESTAMENT_BOOKS),
    },
  ];
}
