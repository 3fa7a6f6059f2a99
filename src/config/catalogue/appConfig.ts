/*
 * Builds the whole app configuration from the build's settings and the catalogue's tables. Pages
 * come first, then a lookup by route, then the tiles, which point at the finished page objects,
 * and last the entries and the drawer. That order matters, because tiles and drawer items get
 * their pages through the lookup. A tile is filed under the page named by its reference, which
 * need not be the dashboard that shows it.
 */
import type { AppConfig, PageConfig, PageEntry, Theme, Tile } from '../records';
import type { BuildSettings } from '../settings';
import { APPLICATION_ID } from '../shared/store.js';
import { wordBreaks } from '../softHyphens';
import { deriveAppTheme, derivePageTheme } from '../theme';
import { AUDIO_SALMOS, NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS, type BookRow } from './books';
import { dashboardLayouts, tileRef, type TileRow } from './dashboards';
import { HYPHENATED_WORDS } from './hyphenation';
import { buildDrawer, type PageLookup } from './drawer';
import { bookKeywords, type Testament } from './keywords';
import { aboutPage, assetPage, dashboardPage, feedPage, websitePage } from './pages';
import { ROUTES } from './routes';
import { APP_CARD_SHAPE, APP_COLORS, APP_ICON_STYLE, APP_TEXT_THEME, ROUNDED_CARD_SHAPE } from './styles';

/**
 * Conditional spreads leave an absent optional value out of the record entirely, where a plain
 * assignment would store a key holding undefined.
 */
function buildTile(row: TileRow, pageAt: PageLookup): Tile {
  if (row.kind === 'link') {
    return Object.freeze({
      ...row.look,
      image: row.image,
      ...(row.imageText === undefined ? {} : { imageText: row.imageText }),
      label: row.label,
      ...(row.labelLang === undefined ? {} : { labelLang: row.labelLang }),
      target: Object.freeze({ kind: 'link', url: row.url }),
    });
  }
  // Throws when the row opens a route that no page has, so a broken reference stops the build of
  // the configuration.
  const page = pageAt(row.opens);
  // Without a label of its own the tile takes the page's title, and with it the title's language.
  // A row's own label, such as "Audio Antiguo Testamento" for the page "Antiguo Testamento", gets
  // no language from the page.
  return Object.freeze({
    ...row.look,
    ...(row.image === undefined ? {} : { image: row.image }),
    label: row.label ?? page.title,
    ...(row.label === undefined && page.titleLang !== undefined ? { labelLang: page.titleLang } : {}),
    target: Object.freeze({ kind: 'page', page }),
  });
}

/**
 * This app's configuration. Page records are built first so that each one is a
 * single object shared by its entry, the tiles that open it and its drawer item.
 */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  const theme = Object.freeze(
    deriveAppTheme(APP_COLORS, {
      textTheme: APP_TEXT_THEME,
      primaryTextTheme: APP_TEXT_THEME,
      accentTextTheme: APP_TEXT_THEME,
      iconTheme: APP_ICON_STYLE,
      cardShape: APP_CARD_SHAPE,
    }),
  );
  // Every page carries its own theme; all are equal but for "Mateo"'s rounder cards.
  const pageTheme = Object.freeze(derivePageTheme(theme, APP_COLORS));
  const roundedTheme = Object.freeze(derivePageTheme(theme, APP_COLORS, ROUNDED_CARD_SHAPE));
  // The choice hangs on the exact title, so renaming "Mateo" in the book table would give it the
  // common theme.
  const bookThemeOf = (title: string): Theme => (title === 'Mateo' ? roundedTheme : pageTheme);
  const book = ([id, title]: BookRow, testament: Testament) =>
    assetPage(id, title, bookKeywords(title, testament), bookThemeOf(title));

  // The store address goes in here because it ends up as the target of a link tile.
  const layouts = dashboardLayouts(settings.storeUrl);
  // The entries keep this order: two websites, two feeds, the audio psalms and the books, the
  // dashboards, then About.
  const pages: readonly PageConfig[] = [
    websitePage(ROUTES.veritanaVatican, 'Veritana Vatican', settings.veritanaVaticanUrl, pageTheme),
    websitePage(ROUTES.bibliaLatinoamericana, 'Biblia Latinoamericana', settings.bibliaLatinoamericanaUrl, pageTheme),
    feedPage(ROUTES.lecturasDiarias, 'Lecturas Diarias', settings.lecturasDiariasFeedUrl, pageTheme),
    feedPage(ROUTES.lecturasDiariasEspanol, 'Lecturas Diarias en Español', settings.lecturasDiariasEspanolFeedUrl, pageTheme),
    // The audio psalms are found under the same words as the book of psalms.
    assetPage(AUDIO_SALMOS[0], AUDIO_SALMOS[1], bookKeywords('Salmos', 'old'), pageTheme),
    ...OLD_TESTAMENT_BOOKS.map((row) => book(row, 'old')),
    ...NEW_TESTAMENT_BOOKS.map((row) => book(row, 'new')),
    ...layouts.map((layout) =>
      dashboardPage(
        layout,
        layout.tiles.map((row) => tileRef(row, layout.route)),
        pageTheme,
      ),
    ),
    aboutPage(settings, pageTheme),
  ];

  // Routes must be distinct: of two pages with the same route, the later would replace the earlier
  // in this map.
  const byRoute = new Map(pages.map((page) => [page.route, page]));
  // Matches the route exactly as written, so one generated without a leading "/" must be referred
  // to without it.
  const pageAt: PageLookup = (route) => {
    const page = byRoute.get(route);
    if (page === undefined) throw new Error('No page with route ' + route);
    return page;
  };

  // Page route first, then tile key. The tile for "Mateo", for example, sits in that book's entry
  // under the route of the "Nuevo Testamento" dashboard.
  const tilesByRoute = new Map<string, Map<string, Tile>>();
  for (const layout of layouts) {
    for (const row of layout.tiles) {
      const { pageRoute, tileKey } = tileRef(row, layout.route);
      const tiles = tilesByRoute.get(pageRoute) ?? new Map<string, Tile>();
      // Map.set returns the map, so this one line adds the tile and stores the inner map, whether
      // new or already there. A repeated pair of route and key would overwrite the earlier tile.
      tilesByRoute.set(pageRoute, tiles.set(tileKey, buildTile(row, pageAt)));
    }
  }
  // A page that no tile is filed under, such as About, gets an empty map, so readers need no check
  // for a missing one.
  const entries: readonly PageEntry[] = pages.map((page) =>
    Object.freeze({ page, tiles: tilesByRoute.get(page.route) ?? new Map<string, Tile>() }),
  );

  // Object.freeze reaches one level down, which is why the nested records and lists are frozen
  // separately.
  return Object.freeze({
    title: 'Lectorio',
    versionName: '1.001',
    versionCode: 1048,
    applicationId: APPLICATION_ID,
    builderVersion: '2.0.10',
    pages: Object.freeze(entries),
    theme,
    drawer: buildDrawer(pageAt),
    interstitialAdUnits: Object.freeze([]),
    bannerAdUnits: Object.freeze([]),
    launchAdUnits: Object.freeze([]),
    startRoute: ROUTES.veritana,
    labelBreaks: wordBreaks(HYPHENATED_WORDS),
    remoteSettings: Object.freeze({
      serverBaseUrl: settings.settingsServerUrl,
      appKey: settings.settingsAppKey,
      enabled: true,
    }),
    analyticsUserId: '123',
    ratePrompt: Object.freeze({
      enabled: true,
      minimumDays: 1,
      reminderDays: 1,
      storeIdentifier: APPLICATION_ID,
      message: 'Por favor califique esta aplicación!',
    }),
    pushAppId: settings.pushAppId,
    crashReporting: Object.freeze({ accountId: settings.crashAccountId, ingestKey: settings.crashIngestKey }),
  });
}
