/** How a theme reaches Ionic and our components: CSS custom properties and text-style CSS. */
import type { CSSProperties } from 'react';
import { cssColor, isOpaque } from '../colors';
import type { Argb } from '../records';
import type { TextStyle, ThemeConfig } from './theme';

/**
 * Drops the alpha byte and gives bare decimal channels, the form CSS needs inside rgba():
 * 0xFF3880FF becomes "56, 128, 255".
 */
function rgbTriplet(color: Argb): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/** The title bar's background: the theme's title-bar colour, else its primary colour. */
export function appBarColor(theme: ThemeConfig): Argb {
  // Only a missing colour falls through to the primary one; a fully transparent 0 is a real value
  // and is kept.
  return theme.appBar?.color ?? theme.primaryColor;
}

/** No shadow under a title bar whose colour is not fully opaque. */
export function appBarHasShadow(theme: ThemeConfig): boolean {
  // Tests the resolved colour, so a theme without its own title-bar colour is judged by its
  // primary colour.
  return isOpaque(appBarColor(theme));
}

export function appBarTitleStyle(theme: ThemeConfig): TextStyle {
  // The fallback replaces the style as a whole; the two styles are not merged field by field.
  return theme.appBar?.titleTextStyle ?? theme.primaryTextTheme.headline6;
}

/**
 * Builds the variables in two passes: colours are gathered as numbers first, then turned into CSS
 * text, so the triplets below can still be computed from the raw values. Most entries come from
 * the colour scheme, but some, such as the primary surface, come from the theme's own fields and
 * may differ from it.
 */
export function themeCssVariables(theme: ThemeConfig): Record<string, string> {
  const s = theme.colorScheme;
  const title = appBarTitleStyle(theme);
  const vars: Record<string, Argb> = {
    '--ion-background-color': theme.scaffoldBackgroundColor,
    '--ion-text-color': s.onBackground,
    '--ion-toolbar-background': appBarColor(theme),
    '--ion-toolbar-color': title.color,
    '--ion-item-background': 0x00000000,
    '--ion-card-background': theme.cardColor,
    '--ion-border-color': theme.dividerColor,
    '--ion-color-primary': s.primary,
    '--ion-color-primary-contrast': s.onPrimary,
    '--ion-color-primary-shade': s.primaryVariant,
    '--ion-color-primary-tint': s.primary,
    '--ion-color-secondary': s.secondary,
    '--ion-color-secondary-contrast': s.onSecondary,
    '--ion-color-danger': s.error,
    '--ion-color-danger-contrast': s.onError,
    '--q-primary': s.primary,
    '--q-primary-variant': s.primaryVariant,
    '--q-primary-surface': theme.primaryColor,
    '--q-surface': s.surface,
    '--q-background': s.background,
    '--q-on-primary': s.onPrimary,
    '--q-on-surface': s.onSurface,
    '--q-on-background': s.onBackground,
    '--q-error': s.error,
    '--q-on-error': s.onError,
    '--q-divider': theme.dividerColor,
    '--q-card': theme.cardColor,
    '--q-dialog': theme.dialogBackgroundColor,
    '--q-icon': theme.iconTheme.color,
  };
  const css: Record<string, string> = {};
  for (const [name, color] of Object.entries(vars)) css[name] = cssColor(color);
  // Ionic mixes its own translucent shades from these companion variables, so they must follow the
  // same colours as their base names.
  for (const name of [
    '--ion-background-color',
    '--ion-text-color',
    '--ion-color-primary',
    '--ion-color-secondary',
  ]) {
    css[`${name}-rgb`] = rgbTriplet(vars[name] ?? 0);
  }
  css['--ion-font-family'] = fontStack(theme.textTheme.bodyText1.fontFamily);
  // Icon size stays in pixels, so unlike text it does not grow with the reader's text size.
  css['--q-icon-size'] = `${theme.iconTheme.size}px`;
  return css;
}

export function fontStack(family: string): string {
  // The quotes keep a family name containing spaces or digits valid; the rest are tried in order
  // when it is not available.
  return `'${family}', 'Roboto', system-ui, sans-serif`;
}

/** CSS of a resolved text style. */
export function textStyleCss(style: TextStyle): CSSProperties {
  // A size of 20 becomes 1.25rem. Letter spacing is left out when undefined, so an inherited value
  // still applies, whereas 0 is written as 0px.
  return {
    fontFamily: fontStack(style.fontFamily),
    // In rem, so text follows the reader's text size (16 px at the browser's default).
    fontSize: `${style.size / 16}rem`,
    fontWeight: style.weight,
    fontStyle: style.slant,
    color: cssColor(style.color),
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: `${style.letterSpacing}px` }),
  };
}
