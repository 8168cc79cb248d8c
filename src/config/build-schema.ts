/**
 * The format of a build description (`builds/<name>/build.json`), checked when the app is built.
 * Parsing turns colours into numbers and `null`s into absent values; references between records
 * (tiles, dashboard buttons, drawer links) stay as routes until `buildAppConfig` resolves them.
 * Every field's `.describe()` text is its documentation: `build.schema.json` is generated from it.
 * Only the build loader, dev scripts and tests import this module: the app receives parsed data.
 */
import { z } from 'zod';
import { issueProblems } from './build-messages';
import { referenceProblems } from './build-references';
import { ARGB_TEXT, argbFromText } from './colors';
import fontCatalogue from './fonts/font-catalogue.json';
import { MATERIAL_ICON_NAMES } from './icons';
import { PACKAGED_FOLDERS } from './packaged-files';
import { TEXT_STYLE_NAMES, type TextStyleName } from './theme/theme-records';

/**
 * Built once when the module loads, so each font check is a set lookup. Names are compared
 * exactly: case and spaces count.
 */
const knownFonts: ReadonlySet<string> = new Set(fontCatalogue);

/**
 * The regex guards the transform: text that fails it never reaches `argbFromText`, so the
 * converter sees only text of the `ARGB_TEXT` form. Schema methods return new instances, so a
 * field that calls `color.describe(...)` gets its own text while this instance keeps the id
 * "Colour".
 */
const color = z
  .string()
  .regex(ARGB_TEXT, {
    // Quotes the rejected text: an input of red reads `not a colour "0xAARRGGBB": "red"`. A value
    // that is no string at all fails earlier, with zod's own message.
    error: (issue) => `not a colour "0xAARRGGBB": ${JSON.stringify(issue.input)}`,
  })
  .transform(argbFromText)
  .meta({
    id: 'Colour',
    examples: ['0xFF206150', '0xFFFFFFFF', '0x00000000', '0x80000000'],
    description:
      'A colour as "0xAARRGGBB" (or "#AARRGGBB"): alpha, red, green and blue in hexadecimal; alpha FF is opaque, 00 transparent.',
  });

/** `null` or absent → absent. */
const optional = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((value) => value ?? undefined)
    .optional();

/** What a route may hold: every generated route and "/about" are of this form. */
const ROUTE_TEXT = /^\/[A-Za-z0-9_-]+$/;

const route = z
  .string()
  .regex(/^\//, 'a route starts with "/"')
  .regex(/^[^?#]*$/, 'a route has no query ("?") or hash ("#")')
  // Router syntax (":x", "*"), hosts ("//x"), escapes and markup would match other addresses or
  // break the page; checked only once the two rules above hold, so a route gets one message.
  .refine((text) => ROUTE_TEXT.test(text), {
    error: (issue) =>
      `not a route: "/" followed by letters, digits, "_" and "-" only: ${JSON.stringify(issue.input)}`,
    when: (payload) => payload.issues.length === 0,
  })
  .meta({
    id: 'Route',
    pattern: ROUTE_TEXT.source,
    description:
      'The route of an activity: "/" + kind + "_" + creation time in Unix seconds + "_" + 10 hexadecimal digits; the About activity is "/about".',
    examples: ['/dashboard_1620305296_9860dd4558', '/audioplayeronline_1620375926_761e0fffdb', '/about'],
  });

/** Why a path cannot name a packaged file, judged by its text alone; undefined when it can. */
export function packagedPathProblem(text: string): string | undefined {
  // Comes first because the code below splits on "/" alone: a backslash would otherwise stay
  // hidden inside one segment and could carry a ".." past the loop.
  if (text.includes('\\')) return `uses "\\"; packaged paths are written with "/": ${JSON.stringify(text)}`;
  const parts: string[] = [];
  for (const part of text.split('/')) {
    // Resolves ".." as a file system would, on the segments kept so far.
    // `downloaded_assets/../assets/a.mp3` ends as assets, a.mp3 and is accepted. In
    // `assets/../../a.mp3` the first ".." empties the list and the second finds nothing to remove,
    // so the path has climbed above the build folder.
    if (part === '..') {
      if (parts.pop() === undefined) return `leaves the build folder: ${JSON.stringify(text)}`;
    } else if (part !== '.' && part !== '') {
      // Only real names are kept: "." and the empty segments of doubled or trailing slashes are
      // skipped, so `assets//./a.png` counts as assets, a.png.
      parts.push(part);
    }
  }
  // Tests the text and not the segments, because the loop drops the empty segment before a leading
  // slash: `/assets/a.png` would otherwise pass as `assets/a.png`. The pattern catches a drive
  // letter such as `C:`.
  if (text.startsWith('/') || /^[A-Za-z]:/.test(text))
    return `leaves the build folder: ${JSON.stringify(text)}`;
  // The segments are resolved by now, so the first one is the folder the path really ends up in,
  // whatever detours the text takes.
  const [folder, ...rest] = parts;
  // The folder must match exactly, case included. A path that stops at the folder, such as
  // `assets` or `assets/`, leaves `rest` empty and is refused, because it names no file. An empty
  // text has no segments at all, so `folder` is undefined and it is refused too.
  if (!PACKAGED_FOLDERS.some((name) => name === folder) || rest.length === 0) {
    return `not in ${PACKAGED_FOLDERS.map((name) => `${name}/`).join(' or ')}, the folders the app ships: ${JSON.stringify(text)}`;
  }
  return undefined;
}

/**
 * The check leaves the text as written: `assets/./a.png` is accepted and stays `assets/./a.png`
 * after parsing. Code that compares two parsed paths must therefore not expect them to be
 * normalised.
 */
const assetPath = z
  .string()
  .min(1)
  .superRefine((text, ctx) => {
    // The rule lives in a plain function, so other code can apply it to a path without running a
    // schema; undefined means there is nothing to report.
    const problem = packagedPathProblem(text);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  })
  .meta({
    id: 'AssetPath',
    description:
      'Path of a packaged file, relative to the build folder: under "downloaded_assets/" (pictures, pages) or "assets/".',
    examples: [
      'downloaded_assets/file_1621862651854.jpg',
      'downloaded_assets/custompage_1620376645_302320d554/index.html',
    ],
  });

/**
 * Zero is allowed, for lengths that may vanish, such as a border width, a corner radius or a
 * divider's indent.
 */
const nonNegative = z.number().nonnegative();
/**
 * Zero is refused, for lengths that make no sense at nothing, such as font and icon sizes.
 */
const positive = z.number().positive();

const iconRef = z
  .strictObject({
    codePoint: z
      .number()
      .int()
      .nonnegative()
      .describe(
        'Code point of the glyph: the web font\'s own for Font Awesome 5, the builder\'s numbering for "MaterialIcons" (see src/config/icons.ts).',
      ),
    fontFamily: z
      .enum(['FontAwesome5_Solid', 'FontAwesome5', 'MaterialIcons'])
      .describe(
        '"FontAwesome5_Solid" (Font Awesome 5 Free, weight 900), "FontAwesome5" (weight 400) or "MaterialIcons".',
      ),
    fontPackage: z.string().describe('Name of the package that supplies the font (not read by the app).'),
    matchTextDirection: z
      .boolean()
      .default(false)
      .describe('Whether the glyph is mirrored in right-to-left text (default false).'),
  })
  .superRefine((icon, ctx) => {
    if (icon.fontFamily === 'MaterialIcons' && !MATERIAL_ICON_NAMES.has(icon.codePoint)) {
      ctx.addIssue({
        code: 'custom',
        path: ['codePoint'],
        message: `MaterialIcons code point 0x${icon.codePoint.toString(16).toUpperCase()} has no glyph in the icon table (src/config/icons.ts)`,
      });
    }
  })
  .meta({
    id: 'IconRef',
    description: 'A glyph of an icon font.',
    examples: [
      {
        codePoint: 61441,
        fontFamily: 'FontAwesome5_Solid',
        fontPackage: 'fontawesome-free',
        matchTextDirection: false,
      },
      {
        codePoint: 61897,
        fontFamily: 'FontAwesome5',
        fontPackage: 'fontawesome-free',
        matchTextDirection: false,
      },
      {
        codePoint: 58173,
        fontFamily: 'MaterialIcons',
        fontPackage: 'material-icons',
        matchTextDirection: false,
      },
    ],
  });

/**
 * A name outside the catalogue is a build error, not a silent fallback to another font. The check
 * covers the catalogue only; whether the family's package is installed is not looked at here.
 */
const fontFamily = z
  .string()
  .refine((name) => knownFonts.has(name), {
    // `issue.input` has no known type at this point, hence the `String` call before it is put into
    // the message.
    error: (issue) => `No font family by name '${String(issue.input)}' was found.`,
  })
  .describe(
    'A family of the web-font catalogue (src/config/fonts/font-catalogue.json); the app self-hosts it from its @fontsource package, which must be installed.',
  )
  .meta({ examples: ['Roboto', 'Lato', 'Open Sans'] });

const textStyle = z
  .strictObject({
    fontFamily,
    color: color.describe('Text colour.'),
    size: positive.describe('Font size in logical pixels.'),
    weight: z
      .union([100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => z.literal(w)))
      .describe('Font weight, 100 to 900 in steps of 100 (400 regular, 700 bold).'),
    slant: z.enum(['normal', 'italic']).default('normal').describe('"normal" (default) or "italic".'),
    inherit: z
      .boolean()
      .default(true)
      .describe(
        "true (default): the family comes from this style and the letter spacing from the style it replaces; false: a style of its own, with the font's own spacing.",
      ),
  })
  .meta({
    id: 'TextStyle',
    description: 'A text style naming its font family by name.',
    examples: [
      { fontFamily: 'Lato', color: '0xFF000000', size: 20, weight: 700, slant: 'normal', inherit: true },
      { fontFamily: 'Open Sans', color: '0xFFFFFFFF', size: 25, weight: 400, slant: 'normal', inherit: true },
    ],
  });

/**
 * The mapped type ties this table to `TextStyleName`: a name without an entry, or an entry without
 * a name, does not compile. `textTheme` puts each text at the start of the field's description, so
 * the wording ends up in the generated JSON Schema.
 */
const TEXT_STYLE_ROLES: { readonly [K in TextStyleName]: string } = {
  headline1: 'Headline 1 (96 in the base typography).',
  headline2: 'Headline 2 (60).',
  headline3: 'Headline 3 (48).',
  headline4: 'Headline 4 (34).',
  headline5: "Headline 5 (24): the playing track's title, the drawer header title.",
  headline6: 'Headline 6 (20): title bars, tile labels without a style of their own.',
  subtitle1: 'Subtitle 1 (16): list rows (drawer links, track list, search results), the artist.',
  subtitle2: 'Subtitle 2 (14): tile subtitles without a style of their own, search result details.',
  bodyText1: 'Body text 1 (16).',
  bodyText2: 'Body text 2 (14): the playback speed.',
  caption: 'Caption (12): the seek bar times.',
  button: 'Button (14): text buttons.',
  overline: 'Overline (10).',
};

const textTheme = z
  .strictObject(
    Object.fromEntries(
      TEXT_STYLE_NAMES.map((name) => [
        name,
        optional(textStyle).describe(
          `${TEXT_STYLE_ROLES[name]} Absent or null: the base typography's style.`,
        ),
      ]),
    ) as {
      [K in TextStyleName]: ReturnType<typeof optional<typeof textStyle>>;
    },
  )
  .meta({
    id: 'TextTheme',
    description:
      'Thirteen optional text styles laid over the material 2018 typography (Roboto); sizes in parentheses are the defaults.',
  });

/**
 * Shared by colour schemes and title bars, with different meanings: in a scheme it decides which
 * colour title bars take, in an `appBar` override it concerns the status-bar icons.
 */
const brightness = z.enum(['dark', 'light']);

const colorScheme = z
  .strictObject({
    primary: color.describe('Primary colour; the title bars of a light scheme.'),
    primaryVariant: color.describe('Darker variant of the primary colour.'),
    secondary: color.describe('Accent colour: controls, the seek bar.'),
    secondaryVariant: color.describe('Darker variant of the secondary colour.'),
    surface: color.describe('Cards, sheets and menus; the title bars of a dark scheme.'),
    background: color.describe('Screen background.'),
    error: color.describe('Error colour.'),
    onPrimary: color.describe('Text and icons on the primary colour.'),
    onSecondary: color.describe('Text and icons on the secondary colour.'),
    onSurface: color.describe('Text and icons on the surface colour; dividers at 12 % opacity.'),
    onBackground: color.describe('Text and icons on the background.'),
    onError: color.describe('Text and icons on the error colour.'),
    brightness: brightness.describe(
      '"dark" or "light": a dark scheme draws title bars in the surface colour, a light one in the primary colour.',
    ),
  })
  .meta({ id: 'ColorScheme', description: 'A material colour scheme.' });

const iconStyle = z
  .strictObject({
    color: color.describe('Icon colour.'),
    size: positive.describe('Icon size in logical pixels.'),
    opacity: z.number().min(0).max(1).describe('Opacity from 0 (invisible) to 1 (opaque).'),
  })
  .meta({ id: 'IconStyle', description: 'How icons are drawn.' });

const borderSide = z
  .strictObject({
    color: color.describe('Border colour.'),
    width: nonNegative.describe('Border width in logical pixels.'),
    style: z.enum(['none', 'solid']).describe('"none" (no border) or "solid".'),
  })
  .meta({ id: 'BorderSide', description: 'One border line, drawn on all four sides.' });

const tileShape = z
  .strictObject({
    radius: nonNegative.describe('Corner radius in logical pixels, the same on all four corners.'),
    border: borderSide.describe('The border.'),
  })
  .meta({ id: 'TileShape', description: 'A rounded rectangle.' });

const cardTheme = z
  .strictObject({ shape: tileShape.describe('Shape of cards.') })
  .meta({ id: 'CardTheme', description: 'Card component theme.' });

const appTheme = z
  .strictObject({
    recipe: z.literal('app').describe('"app": a theme made from its own colour scheme and text styles.'),
    colorScheme: colorScheme.describe('The colour scheme of every screen without an override.'),
    textTheme: textTheme.describe(
      "The app's text styles; their colours are replaced by the scheme's (on-background, and on-primary/on-surface in title bars).",
    ),
    iconSize: positive.describe('Size of icons in logical pixels.'),
    card: optional(cardTheme).describe('Card component theme, or null.'),
  })
  .meta({ id: 'AppTheme', description: 'The app-wide theme.' });

const themeOverride = z
  .strictObject({
    recipe: z
      .literal('override')
      .describe('"override": the app scheme and app theme with the component themes below.'),
    appBar: optional(
      z.strictObject({
        color: optional(color).describe('Title-bar background; null: the primary-surface colour.'),
        brightness: brightness.describe('"dark" or "light": the brightness of the status-bar icons.'),
        iconTheme: iconStyle.describe('The leading button (menu or back arrow).'),
        actionsIconTheme: iconStyle.describe('The action buttons.'),
        titleTextStyle: optional(textStyle).describe('Title style laid over headline 6, or null.'),
      }),
    ).describe('Title-bar component theme, or null.'),
    card: optional(cardTheme).describe('Card component theme, or null.'),
  })
  .meta({ id: 'ThemeOverride', description: "One activity's theme in place of the app theme." });

/**
 * `recipe` selects the branch before the rest is checked, so problems are reported against the
 * chosen kind of theme only and not against both. Code that reads a parsed theme narrows its type
 * by the same field.
 */
const themeSpec = z.discriminatedUnion('recipe', [appTheme, themeOverride]).meta({
  id: 'Theme',
  description:
    'A theme: "app" (made from its own scheme and styles) or "override" (the app theme with component themes).',
});

const insets = z
  .strictObject({
    left: z.number().describe('Left, in logical pixels.'),
    top: z.number().describe('Top, in logical pixels.'),
    right: z.number().describe('Right, in logical pixels.'),
    bottom: z.number().describe('Bottom, in logical pixels.'),
  })
  .meta({ id: 'Insets', description: 'Spacing on four sides.' });

const imageFill = z
  .strictObject({
    image: assetPath.describe('The picture.'),
    fit: z.literal('cover').default('cover').describe('"cover": scaled to cover the box, cropping.'),
    alignment: z.literal('center').default('center').describe('"center".'),
    repeat: z.literal('none').default('none').describe('"none".'),
    matchTextDirection: z
      .boolean()
      .default(false)
      .describe('Mirrored in right-to-left text (default false).'),
    scale: positive.default(1).describe('Scale of the picture (default 1).'),
  })
  .meta({ id: 'ImageFill', description: 'A picture drawn to fill a box.' });

const appBarAction = z
  .strictObject({
    icon: iconRef.describe('Icon of the button form.'),
    iconSize: positive.describe('Icon size of the button form, in logical pixels.'),
    padding: nonNegative.describe('Inner spacing of the button form, all sides, in logical pixels.'),
    label: z.string().min(1).describe("Label of the overflow-menu form; also the button's accessible name."),
    handler: z
      .strictObject({
        type: z.literal('pushRoute').describe('"pushRoute": open an activity.'),
        route: route.describe('The activity to open.'),
      })
      .describe('What the action does.'),
  })
  .meta({
    id: 'AppBarAction',
    description: 'A title-bar action: an icon button, or an entry of the overflow menu when the bar is full.',
  });

const tile = z
  .strictObject({
    columnSpan: z.number().int().positive().describe('Grid columns the tile spans.'),
    rowSpan: z.number().int().positive().describe('Grid rows the tile spans (cells are square).'),
    margin: insets.describe('Space around the card inside its cells.'),
    shape: tileShape.describe('Shape of the card.'),
    cardColor: color.describe('Card colour, seen where the picture is transparent.'),
    image: assetPath.describe('Picture drawn to cover the tile.'),
    label: z.string().describe("The tile's label; also its accessible name."),
    subtitle: z.string().describe('Text under the label; "" for none.'),
    labelStyle: optional(textStyle).describe(
      "Label style; null: the theme's headline 6 in the on-surface colour.",
    ),
    subtitleStyle: optional(textStyle).describe(
      "Subtitle style; null: the theme's subtitle 2 in the on-surface colour.",
    ),
    captionColor: color.describe('Background of the caption strip under the texts.'),
    iconStyle: iconStyle.describe('Carried for the builder; not drawn.'),
  })
  .meta({ id: 'DashboardTile', description: 'How an activity looks on one dashboard.' });

/**
 * A plain object of fields, not a schema: each kind of activity spreads it into its own
 * `z.object`. A field added here is demanded of every kind at once, and so of every existing
 * build, unless it is wrapped in `optional` or given a default. A kind that declares a field of
 * the same name after the spread replaces the common one.
 */
const common = {
  route: route.describe('Unique route; the key by which the activity is opened.'),
  icon: iconRef.describe('Icon of the drawer link.'),
  title: z.string().describe('Shown in the title bar, as the drawer link and in search results.'),
  keywords: z.array(z.string()).describe('Words the search matches, besides the title.'),
  navigationStyle: z
    .string()
    .describe(
      'The leading button: "drawer" (menu), "none", or anything else (e.g. "backButton") a back arrow.',
    ),
  appBarImage: optional(imageFill).describe('Picture drawn behind the title bar, or null.'),
  actions: z
    .array(appBarAction)
    .describe('Title-bar actions (the About activity shows its aboutActions instead).'),
  themeOverride: optional(themeSpec).describe('Theme of this screen instead of the app theme, or null.'),
  backgroundImage: optional(assetPath).describe(
    "Picture drawn over the theme's background colour behind the whole screen, or null.",
  ),
  interstitialOnOpen: z.boolean().describe('Whether opening this activity may show an interstitial ad.'),
  interstitialKinds: z
    .array(z.string())
    .describe('Ad kinds that may show when it opens; "adMobInterstitial" uses the interstitial ad units.'),
  permissions: z.array(z.string()).describe('Platform permissions requested before the activity opens.'),
};

/**
 * The protocol pattern is tested on the scheme without its colon, and its anchors matter: without
 * them a scheme that merely contains "http" would pass. Text that is no address at all gets the
 * same message as one with the wrong scheme.
 */
const webAddress = z.url({ protocol: /^https?$/, error: 'not an http(s) address' });

const trackMetadata = z
  .strictObject({
    title: z.string().describe('Track title.'),
    artist: z.string().describe('Artist.'),
  })
  .describe('What the player, the track list and the notification show.');

const track = z
  .discriminatedUnion('sourceType', [
    z.strictObject({
      sourceType: z
        .literal('network')
        .describe('"network": streamed (and on Android cached) from a web address.'),
      uri: webAddress.describe('An http(s) address of the audio file.'),
      metadata: trackMetadata,
    }),
    z.strictObject({
      sourceType: z.literal('assets').describe('"assets": a packaged file.'),
      uri: assetPath.describe('The packaged audio file.'),
      metadata: trackMetadata,
    }),
  ])
  .meta({ id: 'Track', description: 'One track of a playlist.' });

const dashboard = z.strictObject({
  kind: z.literal('dashboard').describe('"dashboard": a grid of picture tiles.'),
  ...common,
  toolbarHeight: positive.describe('Height of the title bar without the status bar; the bar is always 56.'),
  buttons: z
    .array(
      z.strictObject({
        route: route.describe("The activity the tile opens; it needs a tile under this dashboard's route."),
        parentRoute: route.describe('The dashboard the button belongs to.'),
      }),
    )
    .describe('Tiles in display order, each an activity by route.'),
  columns: z
    .number()
    .int()
    .min(1, 'a dashboard has 1 to 12 columns')
    .max(12, 'a dashboard has 1 to 12 columns')
    .describe('Number of grid columns, 1 to 12.'),
});

const skipOffset = z
  .number()
  .int()
  .min(1, 'a skip lasts 1 to 300 seconds')
  .max(300, 'a skip lasts 1 to 300 seconds');

const playerExtras = z
  .strictObject({
    resume: z
      .boolean()
      .optional()
      .describe('Keep the current track, position and chosen speed across restarts.'),
    shuffleControl: z.boolean().optional().describe('A "Shuffle" button in the transport row.'),
    sleepAtEndOfTrack: z
      .boolean()
      .optional()
      .describe('The sleep timer also offers "End of track": pause when the current track ends.'),
    fadeOutSeconds: z
      .number()
      .min(0)
      .max(30)
      .optional()
      .describe('Seconds over which the volume fades out before the sleep timer pauses (0–30, 0 = none).'),
    skipSeconds: z
      .tuple([skipOffset, skipOffset])
      .optional()
      .describe(
        '[back, forward] seconds (1–300): "Rewind" and "Forward" buttons beside Previous and Next, and the lock screen\'s seek steps (10 s without it).',
      ),
    previousRestarts: z
      .boolean()
      .optional()
      .describe(
        'Previous restarts the current track once more than 3 s have played; within 3 s it goes back a track.',
      ),
    repeatAll: z
      .boolean()
      .optional()
      .describe(
        'The repeat button cycles off → all → one; with "all" the queue starts again after its last track.',
      ),
    sleepPresets: z
      .array(
        z
          .number()
          .int()
          .min(1, 'a sleep preset lasts 1 to 1440 minutes')
          .max(1440, 'a sleep preset lasts 1 to 1440 minutes'),
      )
      .max(6, 'at most 6 sleep presets')
      .optional()
      .describe(
        "Minutes offered as one-tap choices above the sleep timer's wheels (at most 6, 1–1440 each).",
      ),
    trackDetails: z
      .boolean()
      .optional()
      .describe("The track list shows each track's artist and duration when known."),
    downloads: z
      .union([
        z.literal(true),
        z.strictObject({
          wifiOnly: z
            .boolean()
            .describe('Download only on an unmetered network (Wi-Fi); on a metered one downloads wait.'),
        }),
      ])
      .optional()
      .describe(
        'Downloads for offline listening: the track list offers "Download" per track, "Download all" and "Remove downloads". true: on any network.',
      ),
  })
  .meta({
    id: 'PlayerExtras',
    description: 'Player features beyond the basic player, each off when absent.',
  });

const audioPlayer = z.strictObject({
  kind: z.literal('audioPlayer').describe('"audioPlayer": the background audio player with its playlist.'),
  ...common,
  playlist: z
    .strictObject({ items: z.array(track).describe('Tracks in play order.') })
    .describe('What the player plays.'),
  allowSetAsNotification: z.boolean().describe('Offer "Set as notification" (Android 10 or newer).'),
  allowSetAsAlarm: z.boolean().describe('Offer "Set as alarm" (Android 10 or newer).'),
  extras: optional(playerExtras).describe(
    'Resume, shuffle, sleep-timer, skip, previous, repeat, track-list and download extras; null: all off.',
  ),
});

const customPage = z.strictObject({
  kind: z.literal('customPage').describe('"customPage": a packaged HTML page in a web view.'),
  ...common,
  htmlPath: assetPath.describe('The page; its links "quorbelV3://<route without />" open activities.'),
});

const about = z.strictObject({
  kind: z.literal('about').describe('"about": version, developer, terms and privacy policy.'),
  ...common,
  developerName: z.string().describe("The developer's name."),
  hubUrl: webAddress.describe("The developer's page on the builder's hub."),
  privacyPolicyUrl: webAddress.describe('The terms and privacy policy, opened by "Terms & Conditions".'),
  aboutActions: optional(z.array(appBarAction)).describe(
    'Title-bar actions of the About screen and its terms page in place of actions; null: none.',
  ),
});

/**
 * `kind` selects the schema, and in parsed data it narrows the type the same way. A new kind needs
 * its own object with a distinct `kind` literal and a place in this list; until then its
 * activities are refused.
 */
const activity = z.discriminatedUnion('kind', [dashboard, audioPlayer, customPage, about]).meta({
  id: 'Activity',
  description: 'A configured screen, by kind.',
});

const activityEntry = z
  .strictObject({
    tileOverrides: z
      .record(route, tile, {
        error: (issue) =>
          issue.code === 'invalid_key'
            ? issue.issues.map((keyIssue) => keyIssue.message).join('; ')
            : undefined,
      })
      .describe('Dashboard route → the tile that shows this activity there; {} when it is on no dashboard.'),
    activity: activity.describe('The activity.'),
  })
  .meta({ id: 'ActivityEntry', description: 'One activity with its dashboard tiles.' });

const adUnit = z
  .strictObject({
    unitId: z
      .string()
      .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'not an ad unit id "ca-app-pub-<16 digits>/<10 digits>"')
      .describe('Ad unit id "ca-app-pub-<16 digits>/<10 digits>".'),
  })
  .meta({ id: 'AdUnit', description: 'An ad unit of the mobile ads SDK.' });

/** The ads network's public sample application ids: apps that carry them get only test ads. */
export const SAMPLE_AD_APP_IDS = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/**
 * Kept without a description, because the two platforms use the same format and each adds its own
 * default and text below.
 */
const adAppId = z
  .string()
  .regex(/^ca-app-pub-\d{16}~\d{10}$/, 'not an ad application id "ca-app-pub-<16 digits>~<10 digits>"');

const mobileAds = z
  .strictObject({
    androidAppId: adAppId
      .default(SAMPLE_AD_APP_IDS.androidAppId)
      .describe("AdMob application id of the Android app; absent: the ads network's sample id."),
    iosAppId: adAppId
      .default(SAMPLE_AD_APP_IDS.iosAppId)
      .describe("AdMob application id of the iOS app; absent: the ads network's sample id."),
    testAds: z
      .boolean()
      .default(true)
      .describe("Ask for the ads network's test ads instead of the units' own."),
  })
  .meta({ id: 'MobileAds', description: 'The mobile ads SDK in the native shells.' });

const drawerItem = z
  .discriminatedUnion('type', [
    z.strictObject({
      type: z.literal('link').describe('"link": a row that opens an activity.'),
      route: route.describe('The activity to open.'),
    }),
    z.strictObject({
      type: z.literal('divider').describe('"divider": a horizontal line.'),
      height: nonNegative.describe('Height of the space the line sits in.'),
      thickness: nonNegative.describe('Thickness of the line.'),
      indent: nonNegative.describe('Space before the line on the leading side.'),
    }),
  ])
  .meta({ id: 'DrawerItem', description: 'A drawer row.' });

/** The Java language's reserved words and literals: none can be a part of a Java package name. */
const JAVA_KEYWORDS: ReadonlySet<string> = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null'
  ).split(' '),
);

export const buildSchema = z
  .strictObject({
    $schema: z.string().optional().describe("Path or address of this file's JSON Schema, for editors."),
    displayTitle: z
      .string()
      .describe('The app title (page title, launcher name, About screen); quotes are kept.'),
    versionName: z
      .string()
      .regex(
        /^\d+(\.\d+){0,2}$/,
        'not a version of one to three numbers such as "1.2.0" (what the App Store takes)',
      )
      .describe(
        'Version name, one to three numbers joined by "." such as "1.2.0" (the store version of both shells); shown on the About screen and reported with crashes.',
      ),
    versionCode: z.number().int().describe('Version code, reported with crashes.'),
    packageId: z
      .string()
      .regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'not an application id')
      .superRefine((id, context) => {
        for (const segment of id.split('.').filter((part) => JAVA_KEYWORDS.has(part)))
          context.addIssue({
            code: 'custom',
            message: `"${segment}" is a Java keyword, which Android's code cannot be named by: choose another word`,
          });
      })
      .describe(
        'Application id, e.g. "com.publisher.app": parts of letters, digits and "_" that start with a letter and are no Java keyword. The iOS bundle id is the same with "-" for each "_".',
      ),
    builderVersion: z.string().describe('Version of the builder, shown on the About screen.'),
    activities: z.array(activityEntry).min(1).describe('Every activity, in configuration order.'),
    theme: appTheme.describe('The app theme, used where an activity has no themeOverride.'),
    drawer: z
      .strictObject({
        items: z
          .array(drawerItem)
          .describe('Links and dividers in order; the drawer ends with its own About link.'),
        headerTitle: z.string().describe('Header title (headline 5 of the drawer text theme).'),
        headerSubtitle: z.string().describe('Header subtitle; "" for none.'),
        colorScheme: colorScheme.describe('Colours of the drawer.'),
        headerImage: assetPath.describe('Picture behind the header.'),
        textTheme: textTheme.describe('Text styles of the drawer.'),
        iconStyle: iconStyle.describe('Icons of the drawer links.'),
      })
      .describe('The navigation drawer of activities whose navigationStyle is "drawer".'),
    interstitialAds: z.array(adUnit).describe('Interstitial ad units.'),
    bannerAds: z.array(adUnit).describe('Banner ad units.'),
    extraAds: z.array(z.unknown()).describe('A third ad format for which the app has no manager; keep [].'),
    interstitialIntervalMs: z
      .number()
      .int()
      .nonnegative()
      .describe('Minimum time between two interstitials in milliseconds, until the hub says otherwise.'),
    mobileAds: mobileAds
      .nullish()
      .transform((value) => value ?? mobileAds.parse({}))
      .describe('AdMob application ids of the native shells; null or absent: sample ids with test ads.'),
    startRoute: route.describe('The first screen.'),
    analytics: z
      .strictObject({
        baseUrl: z
          .url({ protocol: /^https$/, error: 'the analytics hub is an https address' })
          .describe('The analytics hub (https); APP_HUB_URL overrides it.'),
        appId: z.uuid({ error: 'not a UUID' }).describe('App id given by the hub (a UUID).'),
        secondId: z
          .string()
          .regex(/^[0-9a-f]{8}$/, 'not 8 lower-case hexadecimal digits')
          .describe('Key of the event signatures: 8 lower-case hexadecimal digits.'),
        enabled: z.boolean().describe('Whether usage pings are sent.'),
      })
      .describe("Usage pings to the builder's hub, which answers with remote settings."),
    analyticsUserId: optional(z.string()).describe(
      'User id handed to the outside analytics service at start; null sends nothing.',
    ),
    promptSettings: z
      .strictObject({
        enabled: z.boolean().describe('Keep false.'),
        first: z.number().int().describe('Kept for the builder.'),
        second: z.number().int().describe('Kept for the builder.'),
        packageId: z.string().describe('The application id.'),
        text: z.string().describe('Kept for the builder.'),
      })
      .describe('A switched-off feature record kept for the builder.'),
    crashReport: z
      .strictObject({
        projectNumber: z
          .string()
          .regex(/^\d+$/, 'not decimal digits')
          .describe("Project number (decimal digits); also the crash reporter's user id."),
        dsn: z
          .string()
          .regex(
            /^$|^https?:\/\/[^\s:@/]+(:[^\s@/]*)?@[^\s@/]+\/([^\s]*\/)?\d+$/,
            'not a DSN "http(s)://<public key>@<host>/<project id>" (or "" to send nothing)',
          )
          .describe(
            'The crash-report DSN, "http(s)://<public key>@<host>/<project id>"; "" sends nothing; APP_CRASH_DSN overrides it.',
          ),
      })
      .describe('Crash reports of every uncaught error.'),
    launchNotice: optional(
      z.strictObject({
        title: z.string().describe('Dialog title.'),
        message: z.string().describe('Dialog text.'),
        buttonLabel: z.string().describe('Label of the button that closes it.'),
      }),
    ).describe('A dialog shown once, at the first start; null for none.'),
    language: optional(
      z.string().regex(/^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{1,8})*$/, 'not a language tag such as "es" or "pt-BR"'),
    ).describe("The language of the build's content, the page's `lang`; null: English."),
    description: optional(z.string()).describe(
      'What the app is, for the install prompt of its manifest; null: "<title> by <developer>".',
    ),
  })
  .meta({ title: 'Build description', description: "One publisher's app: builds/<name>/build.json." });

/** A parsed build description, as the app receives it. */
export type BuildDescription = z.output<typeof buildSchema>;

/** The description's format as JSON Schema, for editors. */
export function buildJsonSchema(): Record<string, unknown> {
  // `io: 'input'` describes the JSON as written: colours are text, and fields with defaults may be
  // missing. `unrepresentable: 'any'` lets a part without a JSON Schema counterpart accept
  // anything where the conversion would otherwise throw. Custom checks, such as the font catalogue
  // or the packaged folders, do not carry over, so a file that an editor accepts can still fail to
  // parse.
  return z.toJSONSchema(buildSchema, {
    io: 'input',
    unrepresentable: 'any',
    // Examples here are written as they stand in build.json: they hold before parsing, too.
    override: ({ zodSchema, jsonSchema }) => {
      // For input schemas zod omits the examples of a schema that transforms, as it takes them for
      // output values. They are read from the registry again and put back.
      const examples: unknown = z.globalRegistry.get(zodSchema)?.examples;
      // The override works by changing `jsonSchema` in place. Schemas without examples are left as
      // they are.
      if (Array.isArray(examples)) jsonSchema.examples = examples;
    },
  });
}

/** A description that did not parse: one line per problem, each naming its JSON path. */
export class BuildDescriptionError extends Error {
  /**
   * Both parameters become public fields, so a caller can list the problems itself without taking
   * the message apart.
   */
  constructor(
    readonly file: string,
    readonly problems: readonly string[],
  ) {
    // The message holds the complete list, one indented line per problem, so printing the error
    // alone is enough to correct the file.
    super(`${file} is not a valid build description:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    // Without this the error would print as a plain "Error", the name it inherits.
    this.name = 'BuildDescriptionError';
  }
}

/**
 * Writes a path as JSONPath-like text, starting from "$" for the whole document: `['activities',
 * 0, 'activity']` becomes `$.activities[0].activity`, and an empty path is just `$`.
 */
export function jsonPath(path: readonly PropertyKey[]): string {
  return path.reduce<string>((text, key) => {
    // Only real numbers count as array positions. An object key made of digits is a string and
    // ends up in quotes, as in `["0"]`, so the two can be told apart.
    if (typeof key === 'number') return `${text}[${key}]`;
    // A `PropertyKey` may also be a symbol, which a template string cannot convert by itself;
    // `String` can.
    const name = String(key);
    // Names that read as identifiers follow a dot, others go into quoted brackets. Route keys need
    // this: `tileOverrides` with the key `/about` gives `.tileOverrides["/about"]`.
    return /^[A-Za-z_$][\w$]*$/.test(name) ? `${text}.${name}` : `${text}[${JSON.stringify(name)}]`;
  }, '$');
}

/**
 * Every problem of a description, format and references alike, one line each with its JSON path.
 * References are checked on the raw JSON, so they are found even while the format has faults.
 */
export function descriptionProblems(json: unknown): {
  readonly description?: BuildDescription;
  readonly problems: readonly string[];
} {
  const result = buildSchema.safeParse(json);
  const lines = [
    ...(result.success ? [] : issueProblems(result.error.issues)),
    ...referenceProblems(json),
  ].map((problem) => `${jsonPath(problem.path)}: ${problem.message}`);
  const problems = [...new Set(lines)];
  return result.success && problems.length === 0 ? { description: result.data, problems } : { problems };
}

/** Parses a description, or throws a {@link BuildDescriptionError} naming each bad path. */
export function parseBuildDescription(json: unknown, file = 'build.json'): BuildDescription {
  // `file` serves the error text only; nothing is read from disk here.
  const { description, problems } = descriptionProblems(json);
  // A missing description implies at least one problem, since a failed parse brings its own
  // issues, so the error never has an empty list. It reports all problems at once and not just the
  // first.
  if (!description) throw new BuildDescriptionError(file, problems);
  return description;
}
