/*
 * Turns ids, titles, addresses and layouts into frozen page configurations of the kinds web, feed,
 * dashboard and about. Each factory combines its arguments with constants shared by many pages,
 * and stores the given theme as it is. Web pages come from two factories, and localAsset tells
 * whether their source is a bundled document or a website address.
 */
import type {
  AboutPageConfig,
  AppBarAction,
  DashboardPageConfig,
  FeedPageConfig,
  IconFontFamily,
  IconRef,
  Theme,
  TileRef,
  WebPageConfig,
} from '../records';
import type { BuildSettings } from '../settings';
import { pageDocumentPath } from '../shared/documents.js';
import type { DashboardLayout } from './dashboards';
import { ROUTES, routeOf } from './routes';

/**
 * Object.freeze is shallow, which is enough here because every field is a primitive.
 */
const icon = (codePoint: number, fontFamily: IconFontFamily): IconRef =>
  Object.freeze({ codePoint, fontFamily, fontPackage: 'font_awesome', matchTextDirection: false });

const ICONS = Object.freeze({
  asset: icon(61897, 'FontAwesome5'),
  website: icon(61612, 'FontAwesome5_Solid'),
  feed: icon(61598, 'FontAwesome5_Solid'),
  dashboard: icon(61450, 'FontAwesome5_Solid'),
  about: icon(61737, 'FontAwesome5_Solid'),
});

/**
 * One frozen array stands for every empty list, keywords and ad placements alike; being shared, it
 * must stay immutable.
 */
const NONE: readonly string[] = Object.freeze([]);
const SEARCH_AND_ABOUT: readonly AppBarAction[] = Object.freeze(['search', 'about']);
/**
 * The about page offers no search action and no link to itself beyond this one entry.
 */
const ABOUT_ONLY: readonly AppBarAction[] = Object.freeze(['about']);
const BANNER: readonly string[] = Object.freeze(['adMobBanner']);
const INTERSTITIAL: readonly string[] = Object.freeze(['adMobInterstitial']);

/** A page over its bundled HTML file; only these pages carry a banner. */
export function assetPage(id: string, title: string, keywords: readonly string[], theme: Theme): WebPageConfig {
  // Both route and source derive from the same id, so the two cannot drift apart:
  // 'custompage_1634806312_046b0bf233' gives the route '/custompage_1634806312_046b0bf233'.
  return Object.freeze({
    kind: 'web',
    route: routeOf(id),
    icon: ICONS.asset,
    title,
    keywords,
    navigationMode: 'backButton',
    appBarActions: SEARCH_AND_ABOUT,
    theme,
    bannerEnabled: true,
    bannerPlacements: BANNER,
    interstitialPlacements: INTERSTITIAL,
    source: pageDocumentPath(id),
    localAsset: true,
  });
}

export function websitePage(route: string, title: string, address: string, theme: Theme): WebPageConfig {
  // The route arrives complete, unlike the id taken by assetPage; passing it through routeOf would
  // add a second slash.
  return Object.freeze({
    kind: 'web',
    route,
    icon: ICONS.website,
    title,
    keywords: NONE,
    navigationMode: 'backButton',
    appBarActions: SEARCH_AND_ABOUT,
    theme,
    bannerEnabled: false,
    bannerPlacements: NONE,
    interstitialPlacements: INTERSTITIAL,
    source: address,
    localAsset: false,
  });
}

export function feedPage(route: string, title: string, feedUrl: string, theme: Theme): FeedPageConfig {
  // The outer freeze does not reach nested values, so visibleFields is frozen separately.
  return Object.freeze({
    kind: 'feed',
    route,
    icon: ICONS.feed,
    title,
    keywords: NONE,
    navigationMode: 'backButton',
    appBarActions: SEARCH_AND_ABOUT,
    theme,
    bannerEnabled: false,
    bannerPlacements: NONE,
    interstitialPlacements: INTERSTITIAL,
    feedUrl,
    layout: 'card',
    linkMode: 'openInInternalBrowser',
    visibleFields: Object.freeze(['date']),
  });
}

export function dashboardPage(layout: DashboardLayout, tiles: readonly TileRef[], theme: Theme): DashboardPageConfig {
  // Freezing tiles acts on the caller's own array, not on a copy, so the caller cannot add or
  // reorder references afterwards.
  return Object.freeze({
    kind: 'dashboard',
    route: layout.route,
    icon: ICONS.dashboard,
    title: layout.title,
    keywords: layout.keywords,
    navigationMode: layout.navigationMode,
    appBarActions: SEARCH_AND_ABOUT,
    theme,
    bannerEnabled: false,
    bannerPlacements: NONE,
    interstitialPlacements: INTERSTITIAL,
    columnCount: layout.columnCount,
    tiles: Object.freeze(tiles),
  });
}

export function aboutPage(settings: BuildSettings, theme: Theme): AboutPageConfig {
  // The links and the contact address come from the build settings, so they can differ between
  // builds; the texts are fixed. This is the one page kind here without interstitial placements.
  return Object.freeze({
    kind: 'about',
    route: ROUTES.about,
    icon: ICONS.about,
    title: 'About',
    keywords: NONE,
    // Not one of the known modes, so the page shows a back arrow.
    navigationMode: 'null',
    appBarActions: ABOUT_ONLY,
    theme,
    bannerEnabled: false,
    bannerPlacements: NONE,
    interstitialPlacements: NONE,
    description: ' ',
    developerPageLink: settings.developerPageUrl,
    welcomeText: 'Bienvenido!\n\nCalifique la aplicación y contáctenos para sugerencias.\n\nGracias!',
    privacyPolicyLink: settings.privacyPolicyUrl,
    contactAddress: settings.contactAddress,
  });
}
