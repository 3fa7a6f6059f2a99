/**
 * The configuration records the page runtime interprets. Every record is plain,
 * immutable data built once and shared by reference: the same page record object
 * is held by its entry, by the tiles that open it and by its drawer item.
 */
import type { WordBreaks } from './softHyphens';

/** 32-bit ARGB, written 0xAARRGGBB. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

export interface ThemeColors {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly size: number;
  readonly weight: FontWeight;
  readonly italic: boolean;
  readonly color: Argb;
  /** Unset properties come from the surrounding style. */
  readonly inherit: boolean;
}

export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export type IconFontFamily = 'FontAwesome5' | 'FontAwesome5_Solid';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

export interface CardShape {
  readonly cornerRadius: number;
  readonly border: BorderSide;
}

export interface AppBarStyle {
  /** Absent: the bar takes the theme's primary colour. */
  readonly color?: Argb;
  readonly elevation: number;
}

export interface Theme {
  readonly colors: ThemeColors;
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardShape: CardShape;
  readonly appBarStyle: AppBarStyle;
}

/** 'share' is only ever added to the derived record of an in-app browser page. */
export type AppBarAction = 'share' | 'search' | 'about';

export type NavigationMode = string;

interface PageConfigBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  /** The title's language where it is not the app's own (Spanish), so screen readers speak it right. */
  readonly titleLang?: string;
  readonly keywords: readonly string[];
  /** "backButton", "drawer", "none"; anything else behaves like "backButton". */
  readonly navigationMode: NavigationMode;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: Theme;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface WebPageConfig extends PageConfigBase {
  readonly kind: 'web';
  /** A local asset path when `localAsset`, else an absolute web address. */
  readonly source: string;
  readonly localAsset: boolean;
}

export interface FeedPageConfig extends PageConfigBase {
  readonly kind: 'feed';
  readonly feedUrl: string;
  readonly layout: 'card';
  readonly linkMode: 'openInInternalBrowser';
  readonly visibleFields: readonly string[];
}

export interface TileRef {
  readonly pageRoute: string;
  readonly tileKey: string;
}

export interface DashboardPageConfig extends PageConfigBase {
  readonly kind: 'dashboard';
  readonly columnCount: number;
  readonly tiles: readonly TileRef[];
}

/** The About page's route: its app bar action and drawer entry push it by name. */
export const ABOUT_ROUTE = '/about';

export interface AboutPageConfig extends PageConfigBase {
  readonly kind: 'about';
  readonly description: string;
  readonly developerPageLink: string;
  readonly welcomeText: string;
  readonly privacyPolicyLink: string;
  readonly contactAddress: string;
}

export type PageConfig = WebPageConfig | FeedPageConfig | DashboardPageConfig | AboutPageConfig;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type TileTarget =
  | { readonly kind: 'page'; readonly page: PageConfig }
  | { readonly kind: 'link'; readonly url: string };

export interface Tile {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: Insets;
  readonly border: BorderSide;
  readonly cornerRadius: number;
  readonly tileColor: Argb;
  readonly image?: string;
  /** The words the picture shows, as its text alternative; absent: the picture is decoration. */
  readonly imageText?: string;
  readonly label: string;
  /** The label's language where it is not the app's own. */
  readonly labelLang?: string;
  readonly labelStyle?: TextStyleSpec;
  readonly descriptionStyle?: TextStyleSpec;
  readonly labelBandColor: Argb;
  readonly target: TileTarget;
}

export interface PageEntry {
  readonly page: PageConfig;
  /** Keyed by the showing dashboard's route, or a "dashboardbutton_" / "linkcard_" id. */
  readonly tiles: ReadonlyMap<string, Tile>;
}

export interface DrawerItem {
  readonly kind: 'item';
  readonly page: PageConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
}

export const DRAWER_DIVIDER: DrawerDivider = Object.freeze({ kind: 'divider' });

export interface DrawerConfig {
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colors: ThemeColors;
  readonly headerImage: string;
  readonly textStyles: Readonly<Partial<Record<TextRole, TextStyleSpec>>>;
  readonly iconStyle: IconStyle;
}

export interface RemoteSettings {
  readonly serverBaseUrl: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly reminderDays: number;
  readonly storeIdentifier: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly accountId: string;
  /** Empty turns the real crash-reporting client off. */
  readonly ingestKey: string;
}

export interface AppConfig {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly string[];
  readonly bannerAdUnits: readonly string[];
  readonly launchAdUnits: readonly string[];
  readonly startRoute: string;
  /** Where the words of the Spanish tile and drawer labels may break, with a hyphen. */
  readonly labelBreaks: WordBreaks;
  readonly remoteSettings: RemoteSettings;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
  readonly pushAppId: string;
  readonly crashReporting: CrashReportConfig;
}
