import { describe, expect, it } from 'vitest';
import { DRAWER_DIVIDER, type DashboardPageConfig, type PageConfig, type PageEntry, type Tile } from '../records';
import { DEFAULT_SETTINGS, type BuildSettings } from '../settings';
import { buildAppConfig } from './appConfig';
import { bookKeywords } from './keywords';

const config = buildAppConfig(DEFAULT_SETTINGS);
const entries = config.pages;

function entryTitled(title: string): PageEntry {
  const entry = entries.find((e) => e.page.title === title);
  if (entry === undefined) throw new Error('no page titled ' + title);
  return entry;
}

const dashboard = (title: string): DashboardPageConfig => {
  const page = entryTitled(title).page;
  if (page.kind !== 'dashboard') throw new Error(title + ' is not a dashboard');
  return page;
};

/** The tile lookup a dashboard performs: first entry with the route, tile under the key. */
function resolve(page: DashboardPageConfig): Tile[] {
  return page.tiles.map(({ pageRoute, tileKey }) => {
    const tile = entries.find((e) => e.page.route === pageRoute)?.tiles.get(tileKey);
    if (tile === undefined) throw new Error(`unresolved tile ${pageRoute} / ${tileKey}`);
    return tile;
  });
}

const opened = (tile: Tile | undefined): PageConfig | undefined =>
  tile?.target.kind === 'page' ? tile.target.page : undefined;

/** Lengths of the runs of equal neighbours: ['a','a','b'] → ['a:2','b:1']. */
function runs(values: readonly string[]): string[] {
  const out: [string, number][] = [];
  for (const value of values) {
    const last = out.at(-1);
    if (last?.[0] === value) last[1] += 1;
    else out.push([value, 1]);
  }
  return out.map(([value, n]) => `${value}:${n}`);
}

const kindOf = (page: PageConfig): string =>
  page.kind === 'web' ? (page.localAsset ? 'asset' : 'website') : page.kind;

const allTiles = entries.flatMap((e) => [...e.tiles.values()]);
const drawerPages = config.drawer.items.flatMap((item) => (item.kind === 'item' ? [item.page] : []));

describe('catalogue shape', () => {
  it('holds 83 pages with distinct routes, in kind order', () => {
    expect(entries).toHaveLength(83);
    expect(new Set(entries.map((e) => e.page.route)).size).toBe(83);
    expect(runs(entries.map((e) => kindOf(e.page)))).toEqual(['website:2', 'feed:2', 'asset:74', 'dashboard:4', 'about:1']);
  });

  const solid = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false });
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
    for (const { page } of entries.filter((e) => kindOf(e.page) === kind)) expect(page).toMatchObject(values);
  });

  it('has 82 tiles, each reached by exactly one dashboard reference', () => {
    expect(allTiles).toHaveLength(82);
    const resolved = entries.flatMap((e) => (e.page.kind === 'dashboard' ? resolve(e.page) : []));
    expect(resolved).toHaveLength(82);
    expect(new Set(resolved).size).toBe(82);
  });

  it('lists 86 drawer entries: 4 lines and every page but About, each once', () => {
    const items = config.drawer.items;
    expect(items).toHaveLength(86);
    expect(items.flatMap((item, i) => (item === DRAWER_DIVIDER ? [i] : []))).toEqual([1, 7, 10, 58]);
    expect(drawerPages.map((p) => p.title).slice(0, 8)).toEqual([
      'Veritana',
      'Veritana Vatican',
      'Biblia Latinoamericana',
      'Lecturas Diarias',
      'Lecturas Diarias en Español',
      'Lectorio',
      'Audio Salmos Catolicos',
      'Antiguo Testamento',
    ]);
    expect(drawerPages[8]?.title).toBe('Génesis');
    expect(drawerPages[54]?.title).toBe('Nuevo Testamento');
    expect(drawerPages.at(-1)?.title).toBe('Apocalipsis');
    expect(new Set(drawerPages)).toEqual(new Set(entries.map((e) => e.page).filter((p) => p.kind !== 'about')));
  });
});

describe('shared records', () => {
  it('gives a page tile, its entry and its drawer item the same page object', () => {
    const pageTiles = allTiles.filter((tile) => tile.target.kind === 'page');
    expect(pageTiles).toHaveLength(81);
    for (const tile of pageTiles) {
      const page = opened(tile);
      expect(page).toBe(entries.find((e) => e.page.route === page?.route)?.page);
      expect(drawerPages.find((p) => p.route === page?.route)).toBe(page);
    }
    const daniel = entryTitled('Daniel').page;
    expect(opened(resolve(dashboard('Antiguo Testamento')).find((t) => t.label === 'Daniel'))).toBe(daniel);
  });

  it('freezes the records', () => {
    const daniel = entryTitled('Daniel');
    for (const record of [config, daniel, daniel.page, daniel.page.keywords, dashboard('Veritana').tiles, allTiles[0]]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
  });
});

describe('telling rows', () => {
  it('reads "Daniel" from its bundled asset', () => {
    expect(entryTitled('Daniel').page).toMatchObject({
      kind: 'web',
      route: '/custompage_1634806312_046b0bf233',
      source: 'downloaded_assets/custompage_1634806312_046b0bf233/index.html',
      localAsset: true,
      keywords: ['Daniel', 'Antiguo', 'Testamento'],
    });
  });

  it('keeps "Nuevo Testamento" without a leading "/" in its route, references, tile keys and drawer', () => {
    const route = 'dashboard_1634851035_af73156eb9';
    const nt = dashboard('Nuevo Testamento');
    expect(nt.route).toBe(route);
    expect(nt.tiles).toHaveLength(27);
    expect(nt.tiles.every((ref) => ref.tileKey === route)).toBe(true);
    expect(entryTitled('Mateo').tiles.has(route)).toBe(true);
    const button = resolve(dashboard('Lectorio'))[1];
    expect(button?.label).toBe('Audio Nuevo Testamento');
    expect(opened(button)).toBe(nt);
    expect(drawerPages).toContain(nt);
  });

  it('stores "Rate Us!" in Veritana\'s own entry as a 4 × 2 link to the store', () => {
    const settings: BuildSettings = { ...DEFAULT_SETTINGS, storeUrl: 'https://store.test/details?id=com.lectorio.reader' };
    const veritana = buildAppConfig(settings).pages.find((e) => e.page.title === 'Veritana');
    const rateUs = veritana?.tiles.get('linkcard_1634855145_e39c23a1cd');
    expect(rateUs).toMatchObject({
      label: 'Rate Us!',
      columnSpan: 4,
      rowSpan: 2,
      target: { kind: 'link', url: settings.storeUrl },
      image: 'downloaded_assets/linkcard_1634855145_e39c23a1cd/file_1635623561620.jpg',
      labelStyle: { color: 0x00ffffff },
    });
    const veritanaPage = veritana?.page;
    expect(veritanaPage?.kind === 'dashboard' && veritanaPage.tiles.at(-1)).toEqual({
      pageRoute: '/dashboard_1634631474_a5a9f7ed51',
      tileKey: 'linkcard_1634855145_e39c23a1cd',
    });
  });

  it('puts About last, on no dashboard and outside the drawer', () => {
    const about = entries.at(-1);
    expect(about?.page).toMatchObject({
      kind: 'about',
      route: '/about',
      title: 'About',
      navigationMode: 'null',
      appBarActions: ['about'],
      interstitialPlacements: [],
      description: ' ',
      welcomeText: 'Bienvenido!\n\nCalifique la aplicación y contáctenos para sugerencias.\n\nGracias!',
    });
    expect(about?.tiles.size).toBe(0);
    expect(drawerPages.some((p) => p.route === '/about')).toBe(false);
  });

  it('starts on "Veritana", the only page with the drawer', () => {
    const start = entries.find((e) => e.page.route === config.startRoute)?.page;
    expect(start?.title).toBe('Veritana');
    expect(entries.filter((e) => e.page.navigationMode === 'drawer').map((e) => e.page)).toEqual([start]);
  });
});

describe('dashboards', () => {
  it.each([
    ['Veritana', 4, ['Lectorio', 'Veritana Vatican', 'Biblia Latinoamericana', 'Lecturas Diarias', 'Lecturas Diarias en Español', 'Rate Us!']],
    ['Lectorio', 5, ['Audio Antiguo Testamento', 'Audio Nuevo Testamento', 'Audio Salmos Catolicos']],
  ])('%s shows %i columns of its tiles in order', (title, columns, labels) => {
    expect(dashboard(title).columnCount).toBe(columns);
    expect(resolve(dashboard(title)).map((t) => t.label)).toEqual(labels);
  });

  it('opens each dashboard button\'s dashboard and each other page tile\'s namesake', () => {
    const buttons: Record<string, string> = {
      Lectorio: 'Lectorio',
      'Audio Antiguo Testamento': 'Antiguo Testamento',
      'Audio Nuevo Testamento': 'Nuevo Testamento',
    };
    for (const tile of allTiles) {
      if (tile.target.kind === 'page') expect(tile.target.page.title).toBe(buttons[tile.label] ?? tile.label);
    }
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
});

describe('keywords', () => {
  it.each([
    ['1º Samuel', 'old', ['1', 'Samuel', 'Antiguo', 'Testamento']],
    ['2ª Corintios', 'new', ['2', 'Corintios', 'Nuevo', 'Testamento']],
    ['3ª Juan', 'new', ['3', 'Juan', 'Nuevo', 'Testamento']],
    ['Salmos', 'old', ['Salmos', 'Antiguo', 'Testamento', 'psalms']],
    ['Cantar de los cantares', 'old', ['Cantar', 'de', 'los', 'cantares', 'Antiguo', 'Testamento']],
  ] as const)('%s (%s) → %j', (title, testament, words) => {
    expect(bookKeywords(title, testament)).toEqual(words);
  });

  it.each([
    ['Audio Salmos Catolicos', ['Salmos', 'Antiguo', 'Testamento', 'psalms']],
    ['1ª Corintios', ['1', 'Corintios', 'Nuevo', 'Testamento']],
    ['Antiguo Testamento', ['Antiguo', 'Testamento', 'old', 'testament']],
    ['Nuevo Testamento', ['Antiguo', 'Testamento', 'old', 'testament']],
    ['Veritana', []],
    ['Lectorio', []],
    ['Biblia Latinoamericana', []],
    ['Lecturas Diarias', []],
  ])('page %s carries %j', (title, words) => {
    expect(entryTitled(title).page.keywords).toEqual(words);
  });
});

describe('themes', () => {
  const cardRadius = (page: PageConfig) => page.theme?.cardShape.cornerRadius;

  it('rounds the cards of "Mateo" only', () => {
    expect(config.theme.cardShape).toEqual({ cornerRadius: 5, border: { color: 0xff15473a, width: 1 } });
    expect(cardRadius(entryTitled('Mateo').page)).toBe(12);
    expect(entries.filter((e) => cardRadius(e.page) !== 5).map((e) => e.page.title)).toEqual(['Mateo']);
    const mateo = entryTitled('Mateo').page.theme;
    const nt = entryTitled('Nuevo Testamento').page.theme;
    expect({ ...mateo, cardShape: nt?.cardShape }).toEqual(nt);
  });

  it('derives page themes from the dark app colours', () => {
    const theme = entryTitled('Daniel').page.theme;
    expect(theme).toMatchObject({ brightness: 'dark', primaryColor: 0xff310c78, accentColor: 0xfff491e1 });
    expect(theme?.textTheme.headline1).toMatchObject({ fontFamily: 'Roboto', size: 96, weight: 300, color: 0xffffffff });
    expect(theme?.accentTextTheme.overline).toMatchObject({ size: 10, color: 0xff000000 });
  });

  it('styles the drawer light, with a white Lato headline 5', () => {
    expect(config.drawer.colors.brightness).toBe('light');
    expect(config.drawer.textStyles.headline5).toMatchObject({ fontFamily: 'Lato', size: 25, weight: 700, color: 0xffffffff });
    expect(config.drawer.textStyles.headline4).toMatchObject({ fontFamily: 'Roboto', size: 34, color: 0xff000000 });
    expect(config.drawer.headerTitle).toBe('Lectorio ');
  });
});

describe('settings', () => {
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
    expect(built).toMatchObject({
      remoteSettings: { serverBaseUrl: custom.settingsServerUrl, appKey: custom.settingsAppKey, enabled: true },
      pushAppId: custom.pushAppId,
      crashReporting: { accountId: custom.crashAccountId, ingestKey: custom.crashIngestKey },
      ratePrompt: { storeIdentifier: 'com.lectorio.reader' },
    });
  });
});
