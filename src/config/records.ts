/**
 * The records of one build's configuration. They are plain, frozen data: built once from the
 * build description at start, compared by value ({@link valueEquals}), never changed by screens.
 * Each is the parsed form of its part of the description's schema (`build-schema.ts`, where every
 * field is described), made read-only, with references resolved: tiles and drawer links hold the
 * activity they open instead of its route. Theme records live in `theme/theme-records.ts`.
 */
import type { BuildDescription } from './build-schema';
import type {
  ColorSchemeConfig,
  IconStyle,
  TextStyleSpec,
  TextThemeConfig,
  ThemeSpec,
} from './theme/theme-records';

export type { ColorSchemeConfig, IconStyle, TextStyleSpec, TextThemeConfig, ThemeSpec };

/** Parsed data, read-only all the way down. */
export type DeepReadonly<T> = T extends readonly (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

type Described = DeepReadonly<BuildDescription>;
type DescribedEntry = Described['activities'][number];
type DescribedActivity = DescribedEntry['activity'];
type DescribedTile = DescribedEntry['tileOverrides'][string];

/** A 32-bit colour as 0xAARRGGBB. */
export type Argb = number;

/** The four kinds of activity a build can configure. */
export type ActivityKind = DescribedActivity['kind'];

/** A glyph of an icon font. */
export type IconRef = DescribedActivity['icon'];

/** Icon font families the build's icons come from. */
export type IconFontFamily = IconRef['fontFamily'];

/** Path of a packaged file, relative to the build folder ("downloaded_assets/..."). */
export type AssetImageRef = string;

/** A picture drawn to fill a box. */
export type ImageFill = NonNullable<DescribedActivity['appBarImage']>;

/** Spacing in logical pixels. */
export type Insets = DescribedTile['margin'];

/** A rounded rectangle: one radius for all corners, one border side. */
export type TileShape = DescribedTile['shape'];

/** One side of a border. */
export type BorderSide = TileShape['border'];

/** A title-bar action: an icon button, or an entry of the overflow menu. */
export type AppBarAction = DescribedActivity['actions'][number];

/** What a title-bar action does when its button or menu entry is chosen. */
export type ActionHandler = AppBarAction['handler'];

/** How a screen offers navigation. Only "drawer" and "none" are tested; any other text acts as "backButton". */
export type NavigationStyle = string;

/** The configuration of one activity, by kind. */
export type ActivityConfigByKind = { readonly [K in ActivityKind]: Extract<DescribedActivity, { kind: K }> };

export type DashboardConfig = ActivityConfigByKind['dashboard'];
export type AudioPlayerConfig = ActivityConfigByKind['audioPlayer'];
export type CustomPageConfig = ActivityConfigByKind['customPage'];
export type AboutConfig = ActivityConfigByKind['about'];
export type ActivityConfig = ActivityConfigByKind[ActivityKind];

/** One tile slot of a dashboard: the activity it shows. */
export type DashboardButton = DashboardConfig['buttons'][number];

export type Playlist = AudioPlayerConfig['playlist'];

/** Player features a build may switch on; each absent field is off. */
export type PlayerExtras = NonNullable<AudioPlayerConfig['extras']>;
export type Track = Playlist['items'][number];
/** Where a track is played from. */
export type AudioSourceType = Track['sourceType'];
export type TrackMetadata = Track['metadata'];

/** How an activity looks on one dashboard, with the activity it opens. */
export type DashboardTile = DescribedTile & {
  /** The same object as its entry's activity. */
  readonly activity: ActivityConfig;
};

/** One configured activity with its tiles. */
export interface ActivityEntry<K extends ActivityKind = ActivityKind> {
  readonly kind: K;
  /** Dashboard route → the tile that shows this activity there. */
  readonly tileOverrides: Readonly<Record<string, DashboardTile>>;
  readonly activity: ActivityConfigByKind[K];
}

export type AnyActivityEntry = { [K in ActivityKind]: ActivityEntry<K> }[ActivityKind];

type DescribedDrawer = Described['drawer'];

export interface DrawerActivityLink {
  readonly type: 'link';
  readonly activity: ActivityConfig;
}

export type DrawerDivider = Extract<DescribedDrawer['items'][number], { type: 'divider' }>;

export type DrawerItem = DrawerActivityLink | DrawerDivider;

/** The navigation drawer; it always ends with its own About link. */
export type DrawerConfig = Omit<DescribedDrawer, 'items'> & { readonly items: readonly DrawerItem[] };

/** An interstitial ad unit; its run-time state lives with the ads code. */
export type InterstitialAdConfig = Described['interstitialAds'][number];

/** A banner ad unit; its run-time state lives with the ads code. */
export type BannerAdConfig = Described['bannerAds'][number];

/** The mobile ads SDK in the native shells. */
export type MobileAdsConfig = Described['mobileAds'];

export type AnalyticsConfig = Described['analytics'];

export type CrashReportConfig = Described['crashReport'];

/** A switched-off feature record kept for the builder; consulted after each frame. */
export type PromptSettings = Described['promptSettings'];

/** A one-time notice shown at the first start. */
export type LaunchNotice = NonNullable<Described['launchNotice']>;

/** The whole configuration of the run. */
export type AppConfig = Omit<Described, '$schema' | 'activities' | 'drawer'> & {
  /** All activities in configuration order. */
  readonly activities: readonly AnyActivityEntry[];
  readonly drawer: DrawerConfig;
};
