/**
 * The records of one build's configuration. They are plain, frozen data: built once from the
 * build description at start, compared by value ({@link valueEquals}), never changed by screens.
 * Theme records live in `theme/theme-records.ts`.
 */
import type {
  ColorSchemeConfig,
  IconStyle,
  TextStyleSpec,
  TextThemeConfig,
  ThemeSpec,
} from './theme/theme-records';

export type { ColorSchemeConfig, IconStyle, TextStyleSpec, TextThemeConfig, ThemeSpec };

/** A 32-bit colour as 0xAARRGGBB. */
export type Argb = number;

/** The four kinds of activity a build can configure. */
export type ActivityKind = 'dashboard' | 'audioPlayer' | 'customPage' | 'about';

/** Icon font families the build's icons come from. */
export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5' | 'MaterialIcons';

/** A glyph of an icon font. */
export interface IconRef {
  /** Code point in the font's own numbering (see `icons.ts` for MaterialIcons). */
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  /** Name of the package that supplies the font. */
  readonly fontPackage: string;
  /** Whether the glyph is mirrored in right-to-left text. */
  readonly matchTextDirection: boolean;
}

/** Path of a packaged image, relative to the build's asset root ("downloaded_assets/..."). */
export type AssetImageRef = string;

/** An image drawn to fill a box. */
export interface ImageFill {
  readonly image: AssetImageRef;
  /** Always "cover": scaled to cover the box, cropping. */
  readonly fit: 'cover';
  readonly alignment: 'center';
  readonly repeat: 'none';
  readonly matchTextDirection: boolean;
  readonly scale: number;
}

/** Spacing in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One side of a border. */
export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'none' | 'solid';
}

/** A rounded rectangle: one radius for all corners, one border side. */
export interface TileShape {
  readonly radius: number;
  readonly border: BorderSide;
}

/** What a title-bar action does when its button or menu entry is chosen. */
export type ActionHandler = {
  /** Push the route (by name) on the navigator. */
  readonly type: 'pushRoute';
  readonly route: string;
};

/** A title-bar action: an icon button, or an entry of the overflow menu. */
export interface AppBarAction {
  /** Button form: an icon button. */
  readonly icon: IconRef;
  readonly iconSize: number;
  /** Inner spacing of the icon button, all sides. */
  readonly padding: number;
  /** Menu form: the label of the overflow-menu entry (48 high, enabled). */
  readonly label: string;
  /** Run by both forms. */
  readonly handler: ActionHandler;
}

/** How a screen offers navigation. Only "drawer" and "none" are tested; any other text acts as "backButton". */
export type NavigationStyle = string;

/** Fields every activity has. */
export interface ActivityCommon<K extends ActivityKind> {
  readonly kind: K;
  /** Unique route; the key by which the activity is opened. */
  readonly route: string;
  /** Icon shown in the drawer. */
  readonly icon: IconRef;
  /** Shown in the title bar, as the drawer link and in search results. */
  readonly title: string;
  /** Words the search matches. */
  readonly keywords: readonly string[];
  readonly navigationStyle: NavigationStyle;
  /** Image drawn behind the title bar. */
  readonly appBarImage?: ImageFill;
  /** Title-bar actions. */
  readonly actions: readonly AppBarAction[];
  /** Theme of this screen instead of the app theme. */
  readonly themeOverride?: ThemeSpec;
  /** Image drawn over the theme's background colour behind the whole screen. */
  readonly backgroundImage?: AssetImageRef;
  /** Whether opening this activity may show an interstitial. */
  readonly interstitialOnOpen: boolean;
  /** Ad-kind names that may show when this activity opens ("adMobInterstitial"). */
  readonly interstitialKinds: readonly string[];
  /** Platform permissions to request before the activity opens. */
  readonly permissions: readonly string[];
}

/** One tile slot of a dashboard: the activity it shows. */
export interface DashboardButton {
  /** The activity to show. */
  readonly route: string;
  /** The dashboard the button belongs to. */
  readonly parentRoute: string;
}

export interface DashboardConfig extends ActivityCommon<'dashboard'> {
  /** Height of the title bar without the status bar. */
  readonly toolbarHeight: number;
  /** Tiles in display order. */
  readonly buttons: readonly DashboardButton[];
  /** Number of grid columns. */
  readonly columns: number;
}

/** Where a track is played from. */
export type AudioSourceType = 'assets' | 'network';

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  /** A web address for `network`, a packaged-asset path for `assets`. */
  readonly uri: string;
  readonly metadata: TrackMetadata;
}

export interface Playlist {
  /** Tracks in play order. */
  readonly items: readonly Track[];
}

export interface AudioPlayerConfig extends ActivityCommon<'audioPlayer'> {
  readonly playlist: Playlist;
  /** Offer "Set as notification". */
  readonly allowSetAsNotification: boolean;
  /** Offer "Set as alarm". */
  readonly allowSetAsAlarm: boolean;
}

export interface CustomPageConfig extends ActivityCommon<'customPage'> {
  /** Packaged HTML page ("downloaded_assets/<activity>/index.html"). */
  readonly htmlPath: string;
}

export interface AboutConfig extends ActivityCommon<'about'> {
  readonly developerName: string;
  /** The developer's page on the builder's hub. */
  readonly hubUrl: string;
  readonly privacyPolicyUrl: string;
  /** Title-bar actions of the About screen and its terms page (none when absent). */
  readonly aboutActions?: readonly AppBarAction[];
}

/** The configuration of one activity, by kind. */
export interface ActivityConfigByKind {
  readonly dashboard: DashboardConfig;
  readonly audioPlayer: AudioPlayerConfig;
  readonly customPage: CustomPageConfig;
  readonly about: AboutConfig;
}

export type ActivityConfig = ActivityConfigByKind[ActivityKind];

/** How an activity looks on one dashboard. */
export interface DashboardTile {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: Insets;
  readonly shape: TileShape;
  readonly cardColor: Argb;
  /** Drawn to cover the tile. */
  readonly image: AssetImageRef;
  readonly label: string;
  readonly subtitle: string;
  /** Absent: the theme's headline 6 in the on-surface colour. */
  readonly labelStyle?: TextStyleSpec;
  /** Absent: the theme's subtitle 2 in the on-surface colour. */
  readonly subtitleStyle?: TextStyleSpec;
  readonly captionColor: Argb;
  readonly iconStyle: IconStyle;
  /** The activity the tile opens (the same object as its entry's). */
  readonly activity: ActivityConfig;
}

/** One configured activity with its tiles. */
export interface ActivityEntry<K extends ActivityKind = ActivityKind> {
  readonly kind: K;
  /** Dashboard route → the tile that shows this activity there. */
  readonly tileOverrides: Readonly<Record<string, DashboardTile>>;
  readonly activity: ActivityConfigByKind[K];
}

export type AnyActivityEntry = { [K in ActivityKind]: ActivityEntry<K> }[ActivityKind];

export interface DrawerActivityLink {
  readonly type: 'link';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityLink | DrawerDivider;

export interface DrawerConfig {
  /** Links and dividers in display order; the drawer always ends with its own About link. */
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeConfig;
  readonly headerImage: AssetImageRef;
  readonly textTheme: TextThemeConfig;
  readonly iconStyle: IconStyle;
}

/** An interstitial ad unit ("ca-app-pub-<16 digits>/<10 digits>"); its run-time state lives with the ads code. */
export interface InterstitialAdConfig {
  readonly unitId: string;
}

/** A banner ad unit; its run-time state lives with the ads code. */
export interface BannerAdConfig {
  readonly unitId: string;
}

/** The mobile ads SDK in the native shells. */
export interface MobileAdsConfig {
  /** The AdMob application id of the Android app ("ca-app-pub-<16 digits>~<10 digits>"). */
  readonly androidAppId: string;
  /** The AdMob application id of the iOS app. */
  readonly iosAppId: string;
  /** Ask for the ads network's test ads instead of the units' own. */
  readonly testAds: boolean;
}

export interface AnalyticsConfig {
  /** Base URL of the analytics hub; only its authority is used. */
  readonly baseUrl: string;
  /** App identifier (UUID), sent as "a". */
  readonly appId: string;
  /** Second identifier (8 hex digits): the key of event signatures. */
  readonly secondId: string;
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  /** Project number; also the crash reporter's user id. */
  readonly projectNumber: string;
  /** The crash-report service's DSN; empty sends nothing. */
  readonly dsn: string;
}

/** A switched-off feature record kept for the builder; consulted after each frame. */
export interface PromptSettings {
  readonly enabled: boolean;
  readonly first: number;
  readonly second: number;
  readonly packageId: string;
  readonly text: string;
}

/** A one-time notice shown at the first start. */
export interface LaunchNotice {
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
}

export interface AppConfig {
  /** The app's title (the example's includes its quotation marks). */
  readonly displayTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  /** All activities in configuration order. */
  readonly activities: readonly AnyActivityEntry[];
  /** App-wide theme. */
  readonly theme: ThemeSpec;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  /** A third ad format; no manager exists for it. */
  readonly extraAds: readonly unknown[];
  /** Default minimum time between two interstitials. */
  readonly interstitialIntervalMs: number;
  /** Absent in the description: the ads network's sample application ids, with test ads. */
  readonly mobileAds: MobileAdsConfig;
  /** Route of the first screen. */
  readonly startRoute: string;
  readonly analytics: AnalyticsConfig;
  /** Handed to the outside analytics service at start; absent sends nothing. */
  readonly analyticsUserId?: string;
  readonly promptSettings: PromptSettings;
  readonly crashReport: CrashReportConfig;
  /** Absent in most builds. */
  readonly launchNotice?: LaunchNotice;
}
