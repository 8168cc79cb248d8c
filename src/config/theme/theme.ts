/**
 * The fixed rules that turn a colour scheme and text styles into a complete material theme.
 */
import { withOpacity } from '../colors';
import type { FontCatalogue } from '../fonts/font-catalogue';
import type { Argb, BorderSide } from '../records';
import {
  TEXT_STYLE_NAMES,
  type Brightness,
  type CardThemeSpec,
  type ColorSchemeConfig,
  type IconStyle,
  type TextStyleName,
  type TextStyleSpec,
  type TextThemeConfig,
  type ThemeSpec,
} from './theme-records';

/** A fully resolved text style. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly color: Argb;
  readonly size: number;
  readonly weight: number;
  readonly slant: 'normal' | 'italic';
  /** In logical pixels; absent means the font's own spacing. */
  readonly letterSpacing?: number;
}

export type TextTheme = { readonly [K in TextStyleName]: TextStyle };

/**
 * Filled in by buildOverrideTheme, which leaves color and titleTextStyle off, instead of setting
 * them to undefined, when the override gives none.
 */
export interface AppBarTheme {
  readonly color?: Argb;
  readonly brightness: Brightness;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle?: TextStyle;
}

/** A complete material theme. */
export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly brightness: Brightness;
  /** The primary-surface colour. */
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly appBar?: AppBarTheme;
  readonly card?: CardThemeSpec;
}

export interface DerivedColours {
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  readonly divider: Argb;
}

/**
 * Surface and text colour are picked as a pair, so they stay matched: surface with onSurface when
 * dark, primary with onPrimary otherwise. The divider is onSurface at 12% alpha, so 0xff000000
 * becomes 0x1f000000.
 */
export function derivedColours(scheme: ColorSchemeConfig): DerivedColours {
  const dark = scheme.brightness === 'dark';
  return {
    primarySurface: dark ? scheme.surface : scheme.primary,
    onPrimarySurface: dark ? scheme.onSurface : scheme.onPrimary,
    divider: withOpacity(scheme.onSurface, 0.12),
  };
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** Sizes and weights of the material 2018 English-like typography. */
const TYPOGRAPHY_2018: {
  /**
   * The order here is the one typography2018 destructures; as all three are plain numbers, a
   * swapped pair would still compile.
   */
  readonly [K in TextStyleName]: readonly [size: number, weight: number, letterSpacing: number];
} = {
  headline1: [96, 300, -1.5],
  headline2: [60, 300, -0.5],
  headline3: [48, 400, 0],
  headline4: [34, 400, 0.25],
  headline5: [24, 400, 0],
  headline6: [20, 500, 0.15],
  subtitle1: [16, 400, 0.15],
  subtitle2: [14, 500, 0.1],
  bodyText1: [16, 400, 0.5],
  bodyText2: [14, 400, 0.25],
  caption: [12, 400, 0.4],
  button: [14, 500, 1.25],
  overline: [10, 400, 1.5],
};

/** The material 2018 typography in the colours the platform gives for a brightness. */
export function typography2018(brightness: Brightness): TextTheme {
  // Colour 0 is a filler that both branches below replace through applyColours.
  const base = mapStyles((name) => {
    const [size, weight, letterSpacing] = TYPOGRAPHY_2018[name];
    return { fontFamily: 'Roboto', color: 0, size, weight, slant: 'normal', letterSpacing };
  });
  // The body colour is passed first, the display colour second. For a light scheme 0.87 gives
  // alpha 222 and 0.54 gives 138, so bodyText1 becomes 0xde000000 and headline1 0x8a000000.
  return brightness === 'dark'
    ? applyColours(base, WHITE, withOpacity(WHITE, 0.7))
    : applyColours(base, withOpacity(BLACK, 0.87), withOpacity(BLACK, 0.54));
}

const DISPLAY_STYLES: ReadonlySet<TextStyleName> = new Set([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'caption',
]);

/** Headlines 1 to 4 and the caption take the display colour, the other nine the body colour. */
export function applyColours(theme: TextTheme, bodyColor: Argb, displayColor: Argb): TextTheme {
  // Each style is copied before its colour is replaced, so a theme that others share stays
  // unchanged.
  return mapStyles((name) => ({
    ...theme[name],
    color: DISPLAY_STYLES.has(name) ? displayColor : bodyColor,
  }));
}

/** The toolkit's standard derivation of a material theme from a colour scheme. */
export function themeFromScheme(scheme: ColorSchemeConfig): ThemeConfig {
  const derived = derivedColours(scheme);
  const dark = scheme.brightness === 'dark';
  // One object serves as all three text themes, coloured for the brightness and not from the
  // scheme. buildAppTheme and buildOverrideTheme replace all three, while buildDrawerTheme leaves
  // accentTextTheme as it is here.
  const textTheme = typography2018(scheme.brightness);
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor: derived.primarySurface,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: derived.divider,
    errorColor: scheme.error,
    applyElevationOverlay: dark,
    textTheme,
    primaryTextTheme: textTheme,
    accentTextTheme: textTheme,
    iconTheme: { color: scheme.onBackground, size: 24, opacity: 1 },
    primaryIconTheme: { color: derived.onPrimarySurface, size: 24, opacity: 1 },
  };
}

/** A configured style laid over the style it inherits from, with its family resolved. */
export function resolveSpec(spec: TextStyleSpec, base: TextStyle, fonts: FontCatalogue): TextStyle {
  // Colour, size, weight and slant come from the spec either way, so inherit decides whether the
  // base's letter spacing and family go into the merged style. Over the button style, with spacing
  // 1.25, an inheriting spec of size 15 keeps 1.25 and any other has no letterSpacing.
  const merged: TextStyle = spec.inherit
    ? { ...base, color: spec.color, size: spec.size, weight: spec.weight, slant: spec.slant }
    : {
        fontFamily: spec.fontFamily,
        color: spec.color,
        size: spec.size,
        weight: spec.weight,
        slant: spec.slant,
      };
  // The merged style may still carry the base's family, so the configured name is passed
  // separately; the catalogue throws when it does not know that name.
  return fonts.resolveFont(spec.fontFamily, merged);
}

/**
 * A style the configuration leaves out is the base object itself, with no font lookup.
 */
function resolveTextTheme(config: TextThemeConfig, base: TextTheme, fonts: FontCatalogue): TextTheme {
  return mapStyles((name) => {
    const spec = config[name];
    return spec ? resolveSpec(spec, base[name], fonts) : base[name];
  });
}

/**
 * Body and display get the same colour here, which removes the typography's translucent shades and
 * also overwrites colours set in the configuration. Sizes, weights, families and spacing pass
 * through.
 */
function textThemesFor(styles: TextTheme, scheme: ColorSchemeConfig) {
  const { onPrimarySurface } = derivedColours(scheme);
  return {
    textTheme: applyColours(styles, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: applyColours(styles, onPrimarySurface, onPrimarySurface),
    accentTextTheme: applyColours(styles, scheme.onSecondary, scheme.onSecondary),
  };
}

/** The app theme: derived from its scheme, its thirteen styles recoloured by the scheme. */
export function buildAppTheme(
  spec: Extract<ThemeSpec, { recipe: 'app' }>,
  fonts: FontCatalogue,
): ThemeConfig {
  const scheme = spec.colorScheme;
  const base = themeFromScheme(scheme);
  const styles = resolveTextTheme(spec.textTheme, typography2018(scheme.brightness), fonts);
  const { onPrimarySurface } = derivedColours(scheme);
  // Later spreads win, so the recoloured text themes and the configured icon size replace the
  // plain typography and the 24-pixel icons of the base.
  return {
    ...base,
    ...textThemesFor(styles, scheme),
    iconTheme: { color: scheme.onBackground, size: spec.iconSize, opacity: 1 },
    primaryIconTheme: { color: onPrimarySurface, size: spec.iconSize, opacity: 1 },
    ...(spec.card ? { card: spec.card } : {}),
  };
}

/** An activity's override: the app scheme and app theme with the override's component themes. */
export function buildOverrideTheme(
  spec: Extract<ThemeSpec, { recipe: 'override' }>,
  appTheme: ThemeConfig,
  fonts: FontCatalogue,
): ThemeConfig {
  const scheme = appTheme.colorScheme;
  const { onPrimarySurface } = derivedColours(scheme);
  const appBar = spec.appBar;
  // Built afresh from the scheme instead of spread from the app theme, so the app's card is not
  // carried over: an override without a card yields a theme without one. The app's text styles and
  // the size and opacity of its icons do carry over.
  return {
    ...themeFromScheme(scheme),
    ...textThemesFor(appTheme.textTheme, scheme),
    iconTheme: { ...appTheme.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...appTheme.iconTheme, color: onPrimarySurface },
    ...(appBar
      ? {
          appBar: {
            ...(appBar.color === undefined ? {} : { color: appBar.color }),
            brightness: appBar.brightness,
            iconTheme: appBar.iconTheme,
            actionsIconTheme: appBar.actionsIconTheme,
            ...(appBar.titleTextStyle
              ? { titleTextStyle: resolveSpec(appBar.titleTextStyle, appTheme.textTheme.headline6, fonts) }
              : {}),
          },
        }
      : {}),
    ...(spec.card ? { card: spec.card } : {}),
  };
}

/** Builds themes once per configured record and shares them for the rest of the run. */
export class ThemeBuilder {
  /**
   * Keyed by the identity of the record: the same object gives the same theme, while an equal copy
   * builds another. The weak keys let a record that nothing else holds be collected along with its
   * theme.
   */
  private readonly built = new WeakMap<ThemeSpec, ThemeConfig>();
  private app: ThemeConfig | undefined;

  constructor(
    private readonly appSpec: ThemeSpec,
    private readonly fonts: FontCatalogue,
  ) {}

  /** The app-wide theme. */
  appTheme(): ThemeConfig {
    if (!this.app) {
      // The check also narrows the union to the type buildAppTheme needs. On failure nothing is
      // stored, so a later call throws again.
      if (this.appSpec.recipe !== 'app') throw new Error('The app theme must use the "app" recipe.');
      this.app = buildAppTheme(this.appSpec, this.fonts);
    }
    return this.app;
  }

  /** The theme of a screen: its override when it has one, else the app theme. */
  themeFor(override: ThemeSpec | undefined): ThemeConfig {
    if (!override) return this.appTheme();
    let theme = this.built.get(override);
    if (!theme) {
      // An "app" recipe stands on its own scheme; an "override" recipe needs the app theme, which
      // is built now if it does not exist yet.
      theme =
        override.recipe === 'app'
          ? buildAppTheme(override, this.fonts)
          : buildOverrideTheme(override, this.appTheme(), this.fonts);
      this.built.set(override, theme);
    }
    return theme;
  }
}

/** The drawer's theme, derived from its own scheme, text theme and icon style and the surrounding theme. */
export interface DrawerTheme extends ThemeConfig {
  readonly dividerLine: BorderSide & { readonly indent: number };
}

export function buildDrawerTheme(
  drawer: { colorScheme: ColorSchemeConfig; textTheme: TextThemeConfig; iconStyle: IconStyle },
  surrounding: ThemeConfig,
  fonts: FontCatalogue,
): DrawerTheme {
  const scheme = drawer.colorScheme;
  const { onPrimarySurface } = derivedColours(scheme);
  // A configured style keeps its configured colour, unlike in the app theme, where the scheme
  // recolours it. The scheme's colour is used where the configuration has no style of that name.
  const own = (name: TextStyleName, base: TextStyle, recolour: Argb): TextStyle => {
    const spec = drawer.textTheme[name];
    return spec ? resolveSpec(spec, base, fonts) : { ...base, color: recolour };
  };
  // In the primary text theme just headline5 and subtitle1, the styles of the header's two lines,
  // look at the drawer's configuration. The others take size and font from the surrounding theme
  // and their colour from the drawer's scheme.
  return {
    ...themeFromScheme(scheme),
    textTheme: mapStyles((name) => own(name, surrounding.textTheme[name], scheme.onBackground)),
    primaryTextTheme: mapStyles((name) =>
      name === 'headline5' || name === 'subtitle1'
        ? own(name, surrounding.primaryTextTheme[name], onPrimarySurface)
        : { ...surrounding.primaryTextTheme[name], color: onPrimarySurface },
    ),
    iconTheme: drawer.iconStyle,
    dividerLine: { color: withOpacity(scheme.onBackground, 0.24), width: 0.75, style: 'solid', indent: 15 },
  };
}

function mapStyles(make: (name: TextStyleName) => TextStyle): TextTheme {
  // Object.fromEntries loses the key names, so the cast vouches for them: it holds as long as
  // TEXT_STYLE_NAMES lists each name of TextStyleName.
  return Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, make(name)])) as Record<
    TextStyleName,
    TextStyle
  >;
}
