/** Theme records as the build states them; `theme.ts` turns them into complete themes. */
import type { BuildDescription } from '../build-schema';
import type { DeepReadonly } from '../records';

type AppThemeSpec = DeepReadonly<BuildDescription['theme']>;

export type Brightness = ColorSchemeConfig['brightness'];

/** Thirteen entries of a material colour scheme. */
export type ColorSchemeConfig = AppThemeSpec['colorScheme'];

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
export type TextThemeConfig = AppThemeSpec['textTheme'];

/** A text style naming its font family by name. */
export type TextStyleSpec = NonNullable<TextThemeConfig[TextStyleName]>;

export type IconStyle = DeepReadonly<BuildDescription['drawer']['iconStyle']>;

/**
 * A theme as configured: the app theme from its scheme and text styles, or an activity's
 * override, built from the app scheme and app theme plus its component themes.
 */
export type ThemeSpec = NonNullable<
  DeepReadonly<BuildDescription['activities'][number]['activity']['themeOverride']>
>;

/** Title-bar component theme. */
export type AppBarThemeSpec = NonNullable<Extract<ThemeSpec, { recipe: 'override' }>['appBar']>;

/** Card component theme. */
export type CardThemeSpec = NonNullable<ThemeSpec['card']>;
