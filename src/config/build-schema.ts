/**
 * The format of a build description (`builds/<name>/build.json`), checked when the app is built.
 * Parsing turns colours into numbers and `null`s into absent values; references between records
 * (tiles, dashboard buttons, drawer links) stay as routes until `buildAppConfig` resolves them.
 * Only the build loader and tests import this module: the app receives already parsed data.
 */
import { z } from 'zod';
import { parseArgb } from './colors';
import fontCatalogue from './fonts/font-catalogue.json';
import { MATERIAL_ICON_NAMES } from './icons';
import { TEXT_STYLE_NAMES } from './theme/theme-records';

const knownFonts: ReadonlySet<string> = new Set(fontCatalogue);

const color = z
  .string()
  .transform((text, ctx) => {
    const value = parseArgb(text);
    if (value === undefined) {
      ctx.addIssue({ code: 'custom', message: `not a colour "0xAARRGGBB": ${JSON.stringify(text)}` });
      return z.NEVER;
    }
    return value;
  })
  .describe('A colour as "0xAARRGGBB".');

/** `null` or absent → absent. */
const optional = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((value) => value ?? undefined)
    .optional();

const route = z.string().regex(/^\//, 'a route starts with "/"');
const assetPath = z.string().min(1).describe('Path of a packaged asset, relative to the build folder.');

const iconRef = z
  .object({
    codePoint: z.number().int().nonnegative(),
    fontFamily: z.enum(['FontAwesome5_Solid', 'FontAwesome5', 'MaterialIcons']),
    fontPackage: z.string(),
    matchTextDirection: z.boolean().default(false),
  })
  .superRefine((icon, ctx) => {
    if (icon.fontFamily === 'MaterialIcons' && !MATERIAL_ICON_NAMES.has(icon.codePoint)) {
      ctx.addIssue({
        code: 'custom',
        path: ['codePoint'],
        message: `MaterialIcons code point 0x${icon.codePoint.toString(16).toUpperCase()} has no glyph in the icon table (src/config/icons.ts)`,
      });
    }
  });

const fontFamily = z.string().refine((name) => knownFonts.has(name), {
  error: (issue) => `No font family by name '${String(issue.input)}' was found.`,
});

const textStyle = z.object({
  fontFamily,
  color,
  size: z.number().positive(),
  weight: z.union([100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => z.literal(w))),
  slant: z.enum(['normal', 'italic']).default('normal'),
  inherit: z.boolean().default(true),
});

const textTheme = z.object(
  Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, optional(textStyle)])) as {
    [K in (typeof TEXT_STYLE_NAMES)[number]]: ReturnType<typeof optional<typeof textStyle>>;
  },
);

const colorScheme = z.object({
  primary: color,
  primaryVariant: color,
  secondary: color,
  secondaryVariant: color,
  surface: color,
  background: color,
  error: color,
  onPrimary: color,
  onSecondary: color,
  onSurface: color,
  onBackground: color,
  onError: color,
  brightness: z.enum(['dark', 'light']),
});

const iconStyle = z.object({ color, size: z.number().positive(), opacity: z.number().min(0).max(1) });

const borderSide = z.object({ color, width: z.number().nonnegative(), style: z.enum(['none', 'solid']) });
const tileShape = z.object({ radius: z.number().nonnegative(), border: borderSide });
const cardTheme = z.object({ shape: tileShape });

const themeSpec = z.discriminatedUnion('recipe', [
  z.object({
    recipe: z.literal('app'),
    colorScheme,
    textTheme,
    iconSize: z.number().positive(),
    card: optional(cardTheme),
  }),
  z.object({
    recipe: z.literal('override'),
    appBar: optional(
      z.object({
        color: optional(color),
        brightness: z.enum(['dark', 'light']),
        iconTheme: iconStyle,
        actionsIconTheme: iconStyle,
        titleTextStyle: optional(textStyle),
      }),
    ),
    card: optional(cardTheme),
  }),
]);

const insets = z.object({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() });

const imageFill = z.object({
  image: assetPath,
  fit: z.literal('cover').default('cover'),
  alignment: z.literal('center').default('center'),
  repeat: z.literal('none').default('none'),
  matchTextDirection: z.boolean().default(false),
  scale: z.number().positive().default(1),
});

const appBarAction = z.object({
  icon: iconRef,
  iconSize: z.number().positive(),
  padding: z.number().nonnegative(),
  label: z.string().min(1),
  handler: z.object({ type: z.literal('pushRoute'), route }),
});

const tile = z.object({
  columnSpan: z.number().int().positive(),
  rowSpan: z.number().int().positive(),
  margin: insets,
  shape: tileShape,
  cardColor: color,
  image: assetPath,
  label: z.string(),
  subtitle: z.string(),
  labelStyle: optional(textStyle),
  subtitleStyle: optional(textStyle),
  captionColor: color,
  iconStyle,
});

const common = {
  route,
  icon: iconRef,
  title: z.string(),
  keywords: z.array(z.string()),
  navigationStyle: z.string(),
  appBarImage: optional(imageFill),
  actions: z.array(appBarAction),
  themeOverride: optional(themeSpec),
  backgroundImage: optional(assetPath),
  interstitialOnOpen: z.boolean(),
  interstitialKinds: z.array(z.string()),
  permissions: z.array(z.string()),
};

const webAddress = z.url({ protocol: /^https?$/, error: 'not an http(s) address' });

const track = z.object({
  sourceType: z.enum(['assets', 'network']),
  uri: z.string().min(1),
  metadata: z.object({ title: z.string(), artist: z.string() }),
});

const activity = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('dashboard'),
    ...common,
    toolbarHeight: z.number().positive(),
    buttons: z.array(z.object({ route, parentRoute: route })),
    columns: z.number().int().positive(),
  }),
  z.object({
    kind: z.literal('audioPlayer'),
    ...common,
    playlist: z.object({ items: z.array(track) }),
    allowSetAsNotification: z.boolean(),
    allowSetAsAlarm: z.boolean(),
  }),
  z.object({ kind: z.literal('customPage'), ...common, htmlPath: assetPath }),
  z.object({
    kind: z.literal('about'),
    ...common,
    developerName: z.string(),
    hubUrl: webAddress,
    privacyPolicyUrl: webAddress,
    aboutActions: optional(z.array(appBarAction)),
  }),
]);

const activityEntry = z.object({
  tileOverrides: z.record(route, tile),
  activity,
});

const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'not an ad unit id "ca-app-pub-<16 digits>/<10 digits>"');

const drawerItem = z.discriminatedUnion('type', [
  z.object({ type: z.literal('link'), route }),
  z.object({
    type: z.literal('divider'),
    height: z.number().nonnegative(),
    thickness: z.number().nonnegative(),
    indent: z.number().nonnegative(),
  }),
]);

export const buildSchema = z
  .object({
    $schema: z.string().optional(),
    displayTitle: z.string(),
    versionName: z.string(),
    versionCode: z.number().int(),
    packageId: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'not an application id'),
    builderVersion: z.string(),
    activities: z.array(activityEntry).min(1),
    theme: themeSpec.refine((spec) => spec.recipe === 'app', 'the app theme uses the "app" recipe'),
    drawer: z.object({
      items: z.array(drawerItem),
      headerTitle: z.string(),
      headerSubtitle: z.string(),
      colorScheme,
      headerImage: assetPath,
      textTheme,
      iconStyle,
    }),
    interstitialAds: z.array(z.object({ unitId: adUnitId })),
    bannerAds: z.array(z.object({ unitId: adUnitId })),
    extraAds: z.array(z.unknown()),
    interstitialIntervalMs: z.number().int().nonnegative(),
    startRoute: route,
    analytics: z.object({
      baseUrl: z.url({ protocol: /^https$/, error: 'the analytics hub is an https address' }),
      appId: z.uuid({ error: 'not a UUID' }),
      secondId: z.string().regex(/^[0-9a-f]{8}$/, 'not 8 lower-case hexadecimal digits'),
      enabled: z.boolean(),
    }),
    analyticsUserId: optional(z.string()),
    promptSettings: z.object({
      enabled: z.boolean(),
      first: z.number().int(),
      second: z.number().int(),
      packageId: z.string(),
      text: z.string(),
    }),
    crashReport: z.object({
      projectNumber: z.string().regex(/^\d+$/, 'not decimal digits'),
      dsn: z.union([z.literal(''), z.url({ error: 'not a DSN address' })]),
    }),
    launchNotice: optional(z.object({ title: z.string(), message: z.string(), buttonLabel: z.string() })),
    language: optional(
      z
        .string()
        .regex(/^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{1,8})*$/, 'not a language tag such as "es" or "pt-BR"')
        .describe("The language of the build's content, the page's `lang`; English when absent."),
    ),
    description: optional(z.string().describe('What the app is, for the install prompt of its manifest.')),
  })
  .superRefine((build, ctx) => {
    const routes = new Set(build.activities.map((entry) => entry.activity.route));
    const names = (path: (string | number)[], target: string) => {
      if (!routes.has(target))
        ctx.addIssue({ code: 'custom', path, message: `names no activity ("${target}")` });
    };
    names(['startRoute'], build.startRoute);
    build.activities.forEach(({ activity: dashboard }, index) => {
      if (dashboard.kind !== 'dashboard') return;
      dashboard.buttons.forEach((button, b) => {
        const path = ['activities', index, 'activity', 'buttons', b, 'route'];
        names(path, button.route);
        const shown = build.activities.find((entry) => entry.activity.route === button.route);
        if (shown && !shown.tileOverrides[dashboard.route]) {
          ctx.addIssue({
            code: 'custom',
            path,
            message: `"${button.route}" has no tile for the dashboard "${dashboard.route}"`,
          });
        }
      });
    });
    build.drawer.items.forEach((item, i) => {
      if (item.type === 'link') names(['drawer', 'items', i, 'route'], item.route);
    });
    build.activities.forEach(({ activity: a }, index) => {
      if (a.kind !== 'audioPlayer') return;
      a.playlist.items.forEach((t, i) => {
        if (t.sourceType === 'network' && !webAddress.safeParse(t.uri).success) {
          const path = ['activities', index, 'activity', 'playlist', 'items', i, 'uri'];
          ctx.addIssue({ code: 'custom', path, message: `not an http(s) address: ${JSON.stringify(t.uri)}` });
        }
      });
    });
  });

/** A parsed build description, as the app receives it. */
export type BuildDescription = z.output<typeof buildSchema>;

/** A description that did not parse: one line per problem, each naming its JSON path. */
export class BuildDescriptionError extends Error {
  constructor(
    readonly file: string,
    readonly problems: readonly string[],
  ) {
    super(`${file} is not a valid build description:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'BuildDescriptionError';
  }
}

function jsonPath(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, key) => {
    if (typeof key === 'number') return `${text}[${key}]`;
    const name = String(key);
    return /^[A-Za-z_$][\w$]*$/.test(name) ? `${text}.${name}` : `${text}[${JSON.stringify(name)}]`;
  }, '$');
}

/** Parses a description, or throws a {@link BuildDescriptionError} naming each bad path. */
export function parseBuildDescription(json: unknown, file = 'build.json'): BuildDescription {
  const result = buildSchema.safeParse(json);
  if (result.success) return result.data;
  throw new BuildDescriptionError(
    file,
    result.error.issues.map((issue) => `${jsonPath(issue.path)}: ${issue.message}`),
  );
}

/** Routes given to more than one activity: allowed (the later one wins), but worth a warning. */
export function duplicateRoutes(build: BuildDescription): string[] {
  const seen = new Set<string>();
  const duplicates = new Set<string>();
  for (const { activity: a } of build.activities) {
    if (seen.has(a.route)) duplicates.add(a.route);
    seen.add(a.route);
  }
  return [...duplicates];
}
