/** Theme records as the build states them; `theme.ts` turns them into complete themes. */
import type { Argb, TileShape } from '../records';

export type Brightness = 'dark' | 'light';

/** Thirteen entries of a material colour scheme. */
export interface ColorSchemeConfig {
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

/** A text style naming its font family by name. */
export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly color: Argb;
  /** Logical pixels. */
  readonly size: number;
  /** 100 to 900. */
  readonly weight: number;
  readonly slant: 'normal' | 'italic';
  /** Unset properties come from the surrounding style. */
  readonly inherit: boolean;
}

/** The thirteen text style roles, in their configured order. */
export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** Thirteen optional styles. */
export type TextThemeConfig = { readonly [K in TextStyleName]?: TextStyleSpec };

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

/** Title-bar component theme. */
export interface AppBarThemeSpec {
  readonly color?: Argb;
  readonly brightness: Brightness;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle?: TextStyleSpec;
}

/** Card component theme. */
export interface CardThemeSpec {
  readonly shape: TileShape;
}

/**
 * A theme as configured: the app theme from its scheme and text styles, or an activity's
 * override, built from the app scheme and app theme plus its component themes.
 */
export type ThemeSpec =
  | {
      readonly recipe: 'app';
      readonly colorScheme: ColorSchemeConfig;
      readonly textTheme: TextThemeConfig;
      /** Size of the icon and primary icon themes. */
      readonly iconSize: number;
      readonly card?: CardThemeSpec;
    }
  | {
      readonly recipe: 'override';
      readonly appBar?: AppBarThemeSpec;
      readonly card?: CardThemeSpec;
    };
