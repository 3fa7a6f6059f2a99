/*
 * Pins down the built catalogue: page records, counts, tile references, drawer order, themes and
 * the values taken from settings. Most checks read one configuration built from the default
 * settings, flattened here into lists of entries, tiles and drawer pages, while tests about
 * settings build their own. Tiles are followed as a dashboard would follow them, by page route and
 * then tile key, so a broken reference fails by name. Several tests compare by identity, because
 * entries, tiles and drawer items are meant to share one page object.
 */
import { describe, expect, it } from 'vitest';
import { DRAWER_DIVIDER, type DashboardPageConfig, type PageConfig, type Tile } from '../records';
import { DEFAULT_SETTINGS, type BuildSettings } from '../settings';
import { alphaOf, blend, contrastRatio } from '../color';
import { buildAppConfig } from './appConfig';
import { bookKeywords } from './keywords';
import { appConfig as config, DANIEL_ROUTE, dashboardTitled as dashboard, entryTitled } from './testing';

const entries = config.pages;

/** The tile lookup a dashboard performs: first entry with the route, tile under the key. */
function resolve(page: DashboardPageConfig): Tile[] {
  return page.tiles.map(({ pageRoute, tileKey }) => {
    const tile = entries.find((e) => e.page.route === pageRoute)?.tiles.get(tileKey);
    // Throws instead of skipping, so a dangling reference fails the test and names both halves of
    // it.
    if (tile === undefined) throw new Error(`unresolved tile ${pageRoute} / ${tileKey}`);
    return tile;
  });
}

/**
 * Undefined for a missing tile as well as for a link tile, so callers can compare the result
 * without checking first.
 */
const opened = (tile: Tile | undefined): PageConfig | undefined =>
  tile?.target.kind === 'page' ? tile.target.page : undefined;

/** Lengths of the runs of equal neighbours: ['a','a','b'] → ['a:2','b:1']. */
function runs(values: readonly string[]): string[] {
  // Pairs of value and count. For ['a','a','b'] the first 'a' pushes ['a',1], the second raises
  // that pair to 2 in place, and 'b' pushes ['b',1].
  const out: [string, number][] = [];
  for (const value of values) {
    const last = out.at(-1);
    // Compares with the last pair alone, so a value that comes back after a gap starts a new run:
    // ['a','b','a'] gives three. That is how a page out of kind order shows up.
    if (last?.[0] === value) last[1] += 1;
    else out.push([value, 1]);
  }
  return out.map(([value, n]) => `${value}:${n}`);
}

/**
 * Web pages are split by where their content lives; other kinds keep their own name.
 */
const kindOf = (page: PageConfig): string =>
  page.kind === 'web' ? (page.localAsset ? 'asset' : 'website') : page.kind;

const allTiles = entries.flatMap((e) => [...e.tiles.values()]);
/**
 * A divider maps to an empty list, which flatMap drops, so this holds pages alone and its
 * positions differ from those in the drawer.
 */
const drawerPages = config.drawer.items.flatMap((item) => (item.kind === 'item' ? [item.page] : []));
/** The drawer as it reads: entry titles, "—" for a divider. */
const drawerTitles = config.drawer.items.map((item) => (item.kind === 'item' ? item.page.title : '—'));

/**
 * Book pages carry the Spanish words, while the two testament dashboards can also be found by the
 * English ones.
 */
const OLD_TESTAMENT = ['Antiguo', 'Testamento'];
const TESTAMENT_DASHBOARD = ['Antiguo', 'Testamento', 'old', 'testament'];

/**
 * One expected row of the table below. Fields left out of `page` are not checked, but a list that
 * is given, such as the keywords, must match in full.
 */
interface PageRow {
  /** Fields the page record has. */
  readonly page: Readonly<Record<string, unknown>>;
  /** A dashboard's tile labels, in order. */
  readonly tiles?: readonly string[];
  /** The drawer entries either side of its own ("—" a divider, null an end); absent when it has none. */
  readonly drawer?: readonly [string | null, string | null];
}

/** The telling pages of the catalogue, by title. */
const PAGES: Readonly<Record<string, PageRow>> = {
  Veritana: {
    page: { kind: 'dashboard', route: '/dashboard_1634631474_a5a9f7ed51', navigationMode: 'drawer', columnCount: 4, keywords: [] },
    tiles: ['Lectorio', 'Veritana Vatican', 'Biblia Latinoamericana', 'Lecturas Diarias', 'Lecturas Diarias en Español', 'Rate Us!'],
    drawer: [null, '—'],
  },
  'Veritana Vatican': { page: { kind: 'web', route: '/website_1634633940_ff86d26b89', localAsset: false }, drawer: ['—', 'Biblia Latinoamericana'] },
  'Biblia Latinoamericana': { page: { kind: 'web', localAsset: false, keywords: [] }, drawer: ['Veritana Vatican', 'Lecturas Diarias'] },
  'Lecturas Diarias': { page: { kind: 'feed', keywords: [] }, drawer: ['Biblia Latinoamericana', 'Lecturas Diarias en Español'] },
  Lectorio: {
    page: { kind: 'dashboard', route: '/dashboard_1634645972_aee7c6c9d0', columnCount: 5, keywords: [] },
    tiles: ['Audio Antiguo Testamento', 'Audio Nuevo Testamento', 'Audio Salmos Catolicos'],
    drawer: ['Lecturas Diarias en Español', '—'],
  },
  'Audio Salmos Catolicos': {
    page: { kind: 'web', localAsset: true, keywords: ['Salmos', ...OLD_TESTAMENT, 'psalms'] },
    drawer: ['—', 'Antiguo Testamento'],
  },
  'Antiguo Testamento': { page: { kind: 'dashboard', keywords: TESTAMENT_DASHBOARD }, drawer: ['Audio Salmos Catolicos', '—'] },
  Génesis: { page: { kind: 'web', localAsset: true, keywords: ['Génesis', ...OLD_TESTAMENT] }, drawer: ['—', 'Éxodo'] },
  Daniel: {
    page: {
      kind: 'web',
      route: DANIEL_ROUTE,
      source: 'downloaded_assets/custompage_1634806312_046b0bf233/index.html',
      localAsset: true,
      keywords: ['Daniel', ...OLD_TESTAMENT],
    },
    drawer: ['Ezequiel', 'Oseas'],
  },
  Malaquías: { page: { kind: 'web' }, drawer: ['Zacarías', 'Nuevo Testamento'] },
  'Nuevo Testamento': {
    // Generated without the leading "/", and kept so.
    page: { kind: 'dashboard', route: 'dashboard_1634851035_af73156eb9', keywords: TESTAMENT_DASHBOARD },
    drawer: ['Malaquías', '—'],
  },
  Mateo: { page: { kind: 'web', keywords: ['Mateo', 'Nuevo', 'Testamento'] }, drawer: ['—', 'Marcos'] },
  '1ª Corintios': { page: { keywords: ['1', 'Corintios', 'Nuevo', 'Testamento'] }, drawer: ['Romanos', '2ª Corintios'] },
  Apocalipsis: { page: { kind: 'web' }, drawer: ['Judas', null] },
  About: {
    page: {
      kind: 'about',
      route: '/about',
      navigationMode: 'null',
      appBarActions: ['about'],
      interstitialPlacements: [],
      description: ' ',
      welcomeText: 'Bienvenido!\n\nCalifique la aplicación y contáctenos para sugerencias.\n\nGracias!',
    },
  },
};

describe('pages by title', () => {
  it.each(Object.entries(PAGES))('%s', (title, row) => {
    expect(entryTitled(title).page).toMatchObject(row.page);
    if (row.tiles) expect(resolve(dashboard(title)).map((t) => t.label)).toEqual(row.tiles);
    // The position gives the neighbours. At index 0 the entry before is undefined and becomes
    // null, as for "Veritana". A title missing from the drawer would give -1 and so the pair null
    // and "Veritana", which no row expects.
    const at = drawerTitles.indexOf(title);
    // A row without `drawer` asserts that the page is absent from the drawer, as About is.
    if (row.drawer === undefined) expect(at).toBe(-1);
    else expect([drawerTitles[at - 1] ?? null, drawerTitles[at + 1] ?? null]).toEqual(row.drawer);
  });
});

describe('catalogue shape', () => {
  it('holds 83 pages with distinct routes, in kind order', () => {
    expect(entries).toHaveLength(83);
    // A Set keeps one copy of each route, so a duplicate would bring the size below 83.
    expect(new Set(entries.map((e) => e.page.route)).size).toBe(83);
    // 2 + 2 + 74 + 4 + 1 = 83. The 74 assets are the audio psalms and 73 books, 27 of them in the
    // New Testament.
    expect(runs(entries.map((e) => kindOf(e.page)))).toEqual(['website:2', 'feed:2', 'asset:74', 'dashboard:4', 'about:1']);
  });

  const solid = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false });
  // Shared by the page kinds below; a kind that differs, such as About, overrides a field after
  // the spread.
  const common = {
    appBarActions: ['search', 'about'],
    interstitialPlacements: ['adMobInterstitial'],
    bannerEnabled: false,
    bannerPlacements: [],
  };
  it.each([
    [
      'asset',
      {
        ...common,
        navigationMode: 'backButton',
        bannerEnabled: true,
        bannerPlacements: ['adMobBanner'],
        icon: { codePoint: 61897, fontFamily: 'FontAwesome5' },
      },
    ],
    ['website', { ...common, navigationMode: 'backButton', icon: solid(61612) }],
    ['feed', { ...common, navigationMode: 'backButton', layout: 'card', linkMode: 'openInInternalBrowser', icon: solid(61598) }],
    ['dashboard', { ...common, icon: solid(61450) }],
    ['about', { ...common, appBarActions: ['about'], interstitialPlacements: [], icon: solid(61737) }],
  ])('gives every %s page the values of its kind', (kind, values) => {
    // The loop would pass on an empty list, so it leans on the run counts above to show that pages
    // of each kind exist.
    for (const { page } of entries.filter((e) => kindOf(e.page) === kind)) expect(page).toMatchObject(values);
  });

  it('has 82 tiles, each reached by exactly one dashboard reference', () => {
    expect(allTiles).toHaveLength(82);
    const resolved = entries.flatMap((e) => (e.page.kind === 'dashboard' ? resolve(e.page) : []));
    expect(resolved).toHaveLength(82);
    // Tiles in a Set are compared by identity. With 82 stored, 82 references and 82 distinct
    // results, no tile is left over and none is used twice. The dashboards account for them as 6
    // for "Veritana", 3 for "Lectorio", 27 for "Nuevo Testamento" and the other 46 for "Antiguo
    // Testamento".
    expect(new Set(resolved).size).toBe(82);
  });

  it('lists 86 drawer entries: 4 lines and every page but About, each once', () => {
    const items = config.drawer.items;
    expect(items).toHaveLength(86);
    // Compares by identity, so the drawer has to use the shared divider constant and not an equal
    // copy.
    expect(items.filter((item) => item === DRAWER_DIVIDER)).toHaveLength(4);
    // 82 pages and 4 dividers make the 86 items; the size of the Set shows that no page is listed
    // twice.
    expect(new Set(drawerPages).size).toBe(82);
    expect(new Set(drawerPages)).toEqual(new Set(entries.map((e) => e.page).filter((p) => p.kind !== 'about')));
  });
});

describe('shared records', () => {
  it('gives a page tile, its entry and its drawer item the same page object', () => {
    const pageTiles = allTiles.filter((tile) => tile.target.kind === 'page');
    // One fewer than the 82 tiles, because "Rate Us!" is a link and opens no page.
    expect(pageTiles).toHaveLength(81);
    for (const tile of pageTiles) {
      const page = opened(tile);
      // toBe asks for the very same object; an equal copy of the page would fail here.
      expect(page).toBe(entries.find((e) => e.page.route === page?.route)?.page);
      expect(drawerPages.find((p) => p.route === page?.route)).toBe(page);
    }
    const daniel = entryTitled('Daniel').page;
    expect(opened(resolve(dashboard('Antiguo Testamento')).find((t) => t.label === 'Daniel'))).toBe(daniel);
  });

  it('freezes the records', () => {
    const daniel = entryTitled('Daniel');
    // Samples one record of each sort, including nested lists, since freezing an outer object does
    // not freeze what it holds.
    for (const record of [config, daniel, daniel.page, daniel.page.keywords, dashboard('Veritana').tiles, allTiles[0]]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
  });
});

describe('telling rows', () => {
  it('keeps "Nuevo Testamento" without a leading "/" in its route, references, tile keys and drawer', () => {
    const route = 'dashboard_1634851035_af73156eb9';
    const nt = dashboard('Nuevo Testamento');
    expect(nt.route).toBe(route);
    expect(nt.tiles).toHaveLength(27);
    // A book tile's key is the route of the dashboard that shows it, so the missing "/" has to
    // carry over into the keys too.
    expect(nt.tiles.every((ref) => ref.tileKey === route)).toBe(true);
    // The other half of the reference: the tile is stored in the book's entry, under the
    // dashboard's route.
    expect(entryTitled('Mateo').tiles.has(route)).toBe(true);
    const button = resolve(dashboard('Lectorio')).find((tile) => tile.label === 'Audio Nuevo Testamento');
    expect(opened(button)).toBe(nt);
    expect(drawerPages).toContain(nt);
  });

  it('stores "Rate Us!" in Veritana\'s own entry as a 4 × 2 link to the store', () => {
    // A store address unlike the default shows that the link comes from the settings and not from
    // a constant.
    const settings: BuildSettings = { ...DEFAULT_SETTINGS, storeUrl: 'https://store.test/details?id=com.lectorio.reader' };
    const veritana = buildAppConfig(settings).pages.find((e) => e.page.title === 'Veritana');
    // A link opens no page whose entry could hold it, so its tile lives in the entry of the
    // dashboard that shows it, under its own key.
    const rateUs = veritana?.tiles.get('linkcard_1634855145_e39c23a1cd');
    expect(rateUs).toMatchObject({
      label: 'Rate Us!',
      columnSpan: 4,
      rowSpan: 2,
      target: { kind: 'link', url: settings.storeUrl },
      image: 'downloaded_assets/linkcard_1634855145_e39c23a1cd/file_1635623561620.jpg',
      labelStyle: { color: 0x00ffffff },
    });
    // The reference therefore names the dashboard's own route together with the link's key.
    expect((veritana?.page as DashboardPageConfig).tiles).toContainEqual({
      pageRoute: '/dashboard_1634631474_a5a9f7ed51',
      tileKey: 'linkcard_1634855145_e39c23a1cd',
    });
  });

  it('gives About no tiles of its own', () => {
    expect(entryTitled('About').tiles.size).toBe(0);
  });

  it('starts on "Veritana", the only page with the drawer', () => {
    const start = entries.find((e) => e.page.route === config.startRoute)?.page;
    expect(start?.title).toBe('Veritana');
    // Comparing with a list of one checks both that the start page has the drawer and that no
    // other page does.
    expect(entries.filter((e) => e.page.navigationMode === 'drawer').map((e) => e.page)).toEqual([start]);
  });
});

describe('dashboards', () => {
  it('opens each dashboard button\'s dashboard and each other page tile\'s namesake', () => {
    // Maps a button's label to the title of the dashboard it opens. Labels missing from here must
    // equal the title of their page.
    const buttons: Record<string, string> = {
      Lectorio: 'Lectorio',
      'Audio Antiguo Testamento': 'Antiguo Testamento',
      'Audio Nuevo Testamento': 'Nuevo Testamento',
    };
    for (const tile of allTiles) {
      if (tile.target.kind === 'page') expect(tile.target.page.title).toBe(buttons[tile.label] ?? tile.label);
    }
    // A dashboard button is filed in the entry of the dashboard it opens, under the button's own
    // key; book tiles use the showing dashboard's route instead.
    expect(entryTitled('Antiguo Testamento').tiles.get('dashboardbutton_1634646554_1769e4d9c6')?.label).toBe(
      'Audio Antiguo Testamento',
    );
    expect(entryTitled('Lectorio').tiles.get('dashboardbutton_1634646033_90c0d71cbf')?.image).toBe(
      'downloaded_assets/dashboardbutton_1634646033_90c0d71cbf/file_1635620035272.png',
    );
  });

  it('gives only the first book of each testament the full top margin', () => {
    for (const title of ['Antiguo Testamento', 'Nuevo Testamento']) {
      const tops = resolve(dashboard(title)).map((t) => t.margin.top);
      expect(tops[0]).toBe(3);
      // Equality with a set holding just 1 means that each later tile has that margin and that at
      // least one later tile exists.
      expect(new Set(tops.slice(1))).toEqual(new Set([1]));
    }
    expect(resolve(dashboard('Nuevo Testamento'))[0]?.label).toBe('Mateo');
  });

  it('shapes every tile alike: radius 12, 1-wide border, empty Lato description', () => {
    for (const tile of allTiles) {
      expect(tile.cornerRadius).toBe(12);
      expect(tile.border.width).toBe(1);
      expect(tile.descriptionStyle).toMatchObject({ fontFamily: 'Lato', size: 0, weight: 700, color: 0xff000000 });
    }
    expect(allTiles.filter((t) => t.image !== undefined)).toHaveLength(9);
  });

  it('keeps every label drawn over a picture at 3:1 or more, over its lightest and darkest pixel alike', () => {
    // A tile without a label style counts as colour 0 and drops out, as does a fully transparent
    // label such as that of "Rate Us!".
    const overPictures = allTiles.filter((t) => t.image !== undefined && alphaOf(t.labelStyle?.color ?? 0) > 0);
    // Without this the loop below would pass even if the filter matched nothing.
    expect(overPictures.length).toBeGreaterThan(0);
    for (const tile of overPictures) {
      const label = tile.labelStyle?.color ?? 0;
      // The band behind the label is blended over a white and a black pixel, and the lower of the
      // two contrasts counts. An opaque band gives the same result for both; a see-through one
      // lets the picture change it.
      const worst = Math.min(...[0xffffffff, 0xff000000].map((pixel) => contrastRatio(label, blend(tile.labelBandColor, pixel))));
      // The second argument names the tile in the failure message, since the loop runs through
      // many.
      expect(worst, tile.label).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('keywords', () => {
  // The ordinal sign is dropped from the number, the title is split into words and the testament's
  // words follow: "1º Samuel" gives 1, Samuel, Antiguo, Testamento. "Salmos" has an extra English
  // word at the end.
  it.each([
    ['1º Samuel', 'old', ['1', 'Samuel', 'Antiguo', 'Testamento']],
    ['2ª Corintios', 'new', ['2', 'Corintios', 'Nuevo', 'Testamento']],
    ['3ª Juan', 'new', ['3', 'Juan', 'Nuevo', 'Testamento']],
    ['Salmos', 'old', ['Salmos', 'Antiguo', 'Testamento', 'psalms']],
    ['Cantar de los cantares', 'old', ['Cantar', 'de', 'los', 'cantares', 'Antiguo', 'Testamento']],
  ] as const)('%s (%s) → %j', (title, testament, words) => {
    expect(bookKeywords(title, testament)).toEqual(words);
  });

});

describe('themes', () => {
  const cardRadius = (page: PageConfig) => page.theme?.cardShape.cornerRadius;

  it('rounds the cards of "Mateo" only', () => {
    expect(config.theme.cardShape).toEqual({ cornerRadius: 5, border: { color: 0xff15473a, width: 1 } });
    expect(cardRadius(entryTitled('Mateo').page)).toBe(12);
    // A page without a theme has an undefined radius, which also differs from 5, so it would be
    // listed here too.
    expect(entries.filter((e) => cardRadius(e.page) !== 5).map((e) => e.page.title)).toEqual(['Mateo']);
    const mateo = entryTitled('Mateo').page.theme;
    const nt = entryTitled('Nuevo Testamento').page.theme;
    // Giving Mateo's theme the other page's card shape makes the two equal, which shows that
    // nothing but the shape sets them apart.
    expect({ ...mateo, cardShape: nt?.cardShape }).toEqual(nt);
  });

  it('derives page themes from the dark app colours', () => {
    const theme = entryTitled('Daniel').page.theme;
    expect(theme).toMatchObject({ brightness: 'dark', primaryColor: 0xff310c78, accentColor: 0xfff491e1 });
    // Text on the dark page is white, while the next check finds black for text on the accent
    // colour.
    expect(theme?.textTheme.headline1).toMatchObject({ fontFamily: 'Roboto', size: 96, weight: 300, color: 0xffffffff });
    expect(theme?.accentTextTheme.overline).toMatchObject({ size: 10, color: 0xff000000 });
  });

  it('styles the drawer light, with a white Lato headline 5', () => {
    expect(config.drawer.colors.brightness).toBe('light');
    expect(config.drawer.textStyles.headline5).toMatchObject({ fontFamily: 'Lato', size: 25, weight: 700, color: 0xffffffff });
    expect(config.drawer.textStyles.headline4).toMatchObject({ fontFamily: 'Roboto', size: 34, color: 0xff000000 });
    // The space at the end belongs to the title and is kept.
    expect(config.drawer.headerTitle).toBe('Lectorio ');
  });
});

describe('settings', () => {
  // Gives each setting a distinct marker, for example storeUrl becomes "setting:storeUrl", so a
  // value wired to the wrong field shows up in the comparison.
  const custom = Object.fromEntries(
    Object.keys(DEFAULT_SETTINGS).map((key) => [key, `setting:${key}`]),
  ) as unknown as BuildSettings;
  const built = buildAppConfig(custom);

  it.each([
    ['Veritana Vatican', { source: custom.veritanaVaticanUrl, localAsset: false }],
    ['Biblia Latinoamericana', { source: custom.bibliaLatinoamericanaUrl, localAsset: false }],
    ['Lecturas Diarias', { feedUrl: custom.lecturasDiariasFeedUrl, visibleFields: ['date'] }],
    ['Lecturas Diarias en Español', { feedUrl: custom.lecturasDiariasEspanolFeedUrl, visibleFields: ['date'] }],
    [
      'About',
      {
        developerPageLink: custom.developerPageUrl,
        privacyPolicyLink: custom.privacyPolicyUrl,
        contactAddress: custom.contactAddress,
      },
    ],
  ])('%s takes its outside addresses from the settings', (title, fields) => {
    expect(built.pages.find((e) => e.page.title === title)?.page).toMatchObject(fields);
  });

  it('hands the services their keys and ids from the settings', () => {
    // The store identifier stays the application id although every setting was replaced, so it
    // does not come from the settings.
    expect(built).toMatchObject({
      remoteSettings: { serverBaseUrl: custom.settingsServerUrl, appKey: custom.settingsAppKey, enabled: true },
      pushAppId: custom.pushAppId,
      crashReporting: { accountId: custom.crashAccountId, ingestKey: custom.crashIngestKey },
      ratePrompt: { storeIdentifier: 'com.lectorio.reader' },
    });
  });
});
