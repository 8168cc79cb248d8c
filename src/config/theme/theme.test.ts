/*
 * Checks the theme rules against the example configuration, whose app scheme is dark and whose
 * drawer scheme is light, so both sides of the brightness choice are run. The lower-level
 * functions are called directly with small inputs, while finished themes come from ThemeBuilder
 * and buildDrawerTheme. The tests of the example themes share one builder and its app theme, which
 * lets them compare themes by identity as well as by content.
 */
import { describe, expect, it } from 'vitest';
import { exampleConfig, allFonts } from '../test-fixtures';
import { FontCatalogue } from '../fonts/font-catalogue';
import {
  ThemeBuilder,
  applyColours,
  buildDrawerTheme,
  derivedColours,
  resolveSpec,
  typography2018,
} from './theme';
import type { ColorSchemeConfig } from './theme-records';

const appScheme = (exampleConfig.theme as { colorScheme: ColorSchemeConfig }).colorScheme;
const drawerScheme = exampleConfig.drawer.colorScheme;

describe('derived colours', () => {
  it.each([
    {
      name: 'dark (app scheme)',
      scheme: appScheme,
      primarySurface: appScheme.surface,
      onPrimarySurface: appScheme.onSurface,
    },
    {
      name: 'light (drawer scheme)',
      scheme: drawerScheme,
      primarySurface: drawerScheme.primary,
      onPrimarySurface: drawerScheme.onPrimary,
    },
  ])('$name', ({ scheme, primarySurface, onPrimarySurface }) => {
    // 0.12 of 255 is 30.6, rounded to 31 or 0x1f for the alpha byte. The mask keeps the red, green
    // and blue of onSurface, and the final shift keeps the number unsigned.
    expect(derivedColours(scheme)).toEqual({
      primarySurface,
      onPrimarySurface,
      divider: ((0x1f << 24) | (scheme.onSurface & 0xffffff)) >>> 0,
    });
  });

  it('switches elevation overlays on for dark schemes only', () => {
    const themes = new ThemeBuilder(
      { recipe: 'app', colorScheme: drawerScheme, textTheme: {}, iconSize: 20 },
      allFonts,
    );
    expect(themes.appTheme().applyElevationOverlay).toBe(false);
    expect(new ThemeBuilder(exampleConfig.theme, allFonts).appTheme().applyElevationOverlay).toBe(true);
  });
});

describe('applyColours', () => {
  // Two different colours are passed so that swapping the body and display arguments would fail
  // the tests below.
  const themed = applyColours(typography2018('light'), 0xff111111, 0xff222222);
  it.each(['headline1', 'headline2', 'headline3', 'headline4', 'caption'] as const)(
    '%s takes the display colour',
    (name) => {
      expect(themed[name].color).toBe(0xff222222);
    },
  );
  it.each([
    'headline5',
    'headline6',
    'subtitle1',
    'subtitle2',
    'bodyText1',
    'bodyText2',
    'button',
    'overline',
  ] as const)('%s takes the body colour', (name) => {
    expect(themed[name].color).toBe(0xff111111);
  });
  it('keeps sizes, weights and families', () => {
    expect(themed.headline1).toMatchObject({ fontFamily: 'Roboto', size: 96, weight: 300 });
  });
});

describe('the example themes', () => {
  const themes = new ThemeBuilder(exampleConfig.theme, allFonts);
  const app = themes.appTheme();

  it('recolours the configured black headline 5 and cyan subtitle 1 to white', () => {
    // Weight 300 comes from the configuration, since the 2018 typography gives headline5 400; the
    // colour comes from the scheme, which overrides the configured one.
    expect(app.textTheme.headline5).toEqual({
      fontFamily: 'Roboto',
      color: 0xffffffff,
      size: 24,
      weight: 300,
      slant: 'normal',
      // Inherited from the typography it is laid over.
      letterSpacing: 0,
    });
    expect(app.textTheme.subtitle1.color).toBe(0xffffffff);
    expect(app.accentTextTheme.headline5.color).toBe(0xff000000);
    expect(app.iconTheme).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
  });

  it('gives the dashboard its title-bar theme and an activity without override the app theme', () => {
    const dashboard = exampleConfig.activities[2]!.activity;
    const theme = themes.themeFor(dashboard.themeOverride);
    expect(theme.appBar?.color).toBe(0xff206150);
    // resolveSpec takes no letter spacing from a spec, so 0.15 is inherited from the app theme's
    // headline6.
    expect(theme.appBar?.titleTextStyle).toEqual({
      fontFamily: 'Open Sans',
      color: 0xffffffff,
      size: 25,
      weight: 400,
      slant: 'normal',
      letterSpacing: 0.15,
    });
    // The same object is demanded, not an equal one: the builder must hand back its stored theme
    // on a second request.
    expect(themes.themeFor(dashboard.themeOverride)).toBe(theme);
    expect(themes.themeFor(exampleConfig.activities[3]!.activity.themeOverride)).toBe(app);
  });

  it('derives the drawer theme from its own scheme and text theme', () => {
    const drawer = buildDrawerTheme(exampleConfig.drawer, app, allFonts);
    expect(drawer.textTheme.bodyText1.color).toBe(0xff000000);
    // Zero alpha makes the title transparent, and the drawer's HeaderLine tests this same colour
    // to decide whether to hide it from assistive technology.
    expect(drawer.primaryTextTheme.headline5.color).toBe(0x00000000);
    // 0.24 of 255 is 61.2, rounded to 61 or 0x3d, which becomes the alpha of the black.
    expect(drawer.dividerLine).toEqual({ color: 0x3d000000, width: 0.75, style: 'solid', indent: 15 });
  });
});

describe('letter spacing', () => {
  const base = typography2018('light');
  const spec = { fontFamily: 'Roboto', color: 0xff000000, size: 15, weight: 400, slant: 'normal' } as const;

  it.each([
    ['headline1', -1.5],
    ['button', 1.25],
    ['overline', 1.5],
  ] as const)('gives the 2018 typography its %s spacing', (name, spacing) => {
    expect(base[name].letterSpacing).toBe(spacing);
  });

  it('keeps the spacing of an inherited style and drops it for a style of its own', () => {
    // Size 15 differs from the button's 14, yet the spacing stays 1.25: it is copied, not scaled.
    expect(resolveSpec({ ...spec, inherit: true }, base.button, allFonts).letterSpacing).toBe(1.25);
    expect(resolveSpec({ ...spec, inherit: false }, base.button, allFonts).letterSpacing).toBeUndefined();
  });
});

describe('resolveFont', () => {
  it('raises the catalogue error for an unknown family', () => {
    const fonts = new FontCatalogue(['Roboto']);
    expect(() => fonts.resolveFont('Lato', typography2018('dark').caption)).toThrow(
      "No font family by name 'Lato' was found.",
    );
  });
});
