import { describe, expect, it } from 'vitest';
import {
  BuildDescriptionError,
  SAMPLE_AD_APP_IDS,
  buildJsonSchema,
  jsonPath as jsonPathOf,
  parseBuildDescription,
} from './build-schema';
import committedSchema from '../../builds/build.schema.json';
import { exampleCopy } from './test-fixtures';

type Json = ReturnType<typeof exampleCopy>;
const activity = (json: Json, i: number) => json.activities[i]!.activity as Record<string, unknown>;

function problemsOf(change: (json: Json) => void): string[] {
  const json = exampleCopy();
  change(json);
  try {
    parseBuildDescription(json);
  } catch (error) {
    if (error instanceof BuildDescriptionError) return [...error.problems];
    throw error;
  }
  return [];
}

function setAt(json: unknown, at: readonly (string | number)[], value: unknown) {
  const parent = at.slice(0, -1).reduce((node, key) => (node as Record<string | number, unknown>)[key], json);
  (parent as Record<string | number, unknown>)[at.at(-1)!] = value;
}

describe('build description validation', () => {
  it('accepts the example', () => {
    expect(problemsOf(() => undefined)).toEqual([]);
  });

  it.each([
    {
      name: 'a dashboard button naming no activity',
      change: (json: Json) => {
        (activity(json, 2).buttons as { route: string }[])[0]!.route = '/gone';
      },
      problem: '$.activities[2].activity.buttons[0].route: names no activity ("/gone")',
    },
    {
      name: 'a drawer link naming no activity',
      change: (json: Json) => {
        (json.drawer as { items: { route?: string }[] }).items[0]!.route = '/gone';
      },
      problem: '$.drawer.items[0].route: names no activity ("/gone")',
    },
    {
      name: 'a bad colour',
      change: (json: Json) => {
        (json.drawer as { colorScheme: Record<string, string> }).colorScheme.primary = '#206150';
      },
      problem: '$.drawer.colorScheme.primary: not a colour "0xAARRGGBB": "#206150"',
    },
    {
      name: 'an unknown font family',
      change: (json: Json) => {
        (json.theme as { textTheme: { caption: { fontFamily: string } } }).textTheme.caption.fontFamily =
          'Comic Neue Pro';
      },
      problem: "$.theme.textTheme.caption.fontFamily: No font family by name 'Comic Neue Pro' was found.",
    },
    {
      name: 'a wrong type',
      change: (json: Json) => {
        json.versionCode = '1002';
      },
      problem: '$.versionCode: a number, not the text "1002" (remove the quotes)',
    },
    {
      name: 'a MaterialIcons code point without a glyph',
      change: (json: Json) => {
        (activity(json, 3).actions as { icon: { codePoint: number } }[])[0]!.icon.codePoint = 0xe000;
      },
      problem:
        '$.activities[3].activity.actions[0].icon.codePoint: MaterialIcons code point 0xE000 has no glyph in the icon table (src/config/icons.ts)',
    },
    {
      name: 'a content language that is no language tag',
      change: (json: Json) => {
        json.language = 'Spanish';
      },
      problem: '$.language: not a language tag such as "es" or "pt-BR"',
    },
  ])('reports $name with its JSON path', ({ change, problem }) => {
    expect(problemsOf(change)).toContain(problem);
  });
});

const TRACK = ['activities', 0, 'activity', 'playlist', 'items', 1];
const DASHBOARD_AT = ['activities', 2, 'activity'];
const ABOUT_AT = ['activities', 3, 'activity'];

describe('the words of a format fault', () => {
  it.each([
    {
      name: 'a misspelt field, beside the field it misses',
      at: TRACK,
      change: (track: Record<string, unknown>) => {
        track.metdata = track.metadata;
        delete track.metadata;
      },
      lines: [
        '$.activities[0].activity.playlist.items[1].metadata: missing: this field is required (an object ({ … }))',
        '$.activities[0].activity.playlist.items[1].metdata: unknown field; did you mean "metadata"?',
      ],
    },
    {
      name: 'a field in the wrong case',
      at: ['drawer'],
      change: (drawer: Record<string, unknown>) => {
        drawer.HeaderTitle = drawer.headerTitle;
        delete drawer.headerTitle;
      },
      lines: [
        '$.drawer.headerTitle: missing: this field is required (a text in quotes)',
        '$.drawer.HeaderTitle: unknown field; did you mean "headerTitle"?',
      ],
    },
    {
      name: 'a field no key is near',
      at: ['crashReport'],
      change: (report: Record<string, unknown>) => (report.environment = 'production'),
      lines: ['$.crashReport.environment: unknown field; this object takes "projectNumber", "dsn"'],
    },
    {
      name: 'a quoted number',
      at: [],
      change: (json: Record<string, unknown>) => (json.versionCode = '2'),
      lines: ['$.versionCode: a number, not the text "2" (remove the quotes)'],
    },
    {
      name: 'a quoted switch',
      at: ['analytics'],
      change: (analytics: Record<string, unknown>) => (analytics.enabled = 'false'),
      lines: ['$.analytics.enabled: true or false, not the text "false" (remove the quotes)'],
    },
    {
      name: 'a number where a text goes',
      at: [],
      change: (json: Record<string, unknown>) => (json.versionName = 1.1),
      lines: ['$.versionName: a text in quotes, not the number 1.1 (put it in quotes: "1.1")'],
    },
    {
      name: 'a fraction where a whole number goes',
      at: [],
      change: (json: Record<string, unknown>) => (json.versionCode = 2.5),
      lines: ['$.versionCode: a whole number, not 2.5'],
    },
    {
      name: 'null for a required list',
      at: [],
      change: (json: Record<string, unknown>) => (json.bannerAds = null),
      lines: ['$.bannerAds: a list ([ … ]), not null'],
    },
    {
      name: 'an enumeration value in the wrong case',
      at: ['drawer', 'colorScheme'],
      change: (scheme: Record<string, unknown>) => (scheme.brightness = 'Light'),
      lines: [
        '$.drawer.colorScheme.brightness: one of "dark" or "light", not the text "Light"; did you mean "light"?',
      ],
    },
    {
      name: 'an activity kind misspelt',
      at: DASHBOARD_AT,
      change: (dashboard: Record<string, unknown>) => (dashboard.kind = 'dashbord'),
      lines: [
        '$.activities[2].activity.kind: one of "dashboard", "audioPlayer", "customPage" or "about", not the text "dashbord"; did you mean "dashboard"?',
      ],
    },
    {
      name: 'a weight between the steps',
      at: ['theme', 'textTheme', 'caption'],
      change: (style: Record<string, unknown>) => (style.weight = 350),
      lines: [
        '$.theme.textTheme.caption.weight: one of 100, 200, 300, 400, 500, 600, 700, 800 or 900, not the number 350',
      ],
    },
    {
      name: 'a single allowed value',
      at: [...DASHBOARD_AT, 'appBarImage'],
      change: (fill: Record<string, unknown>) => (fill.fit = 'contain'),
      lines: ['$.activities[2].activity.appBarImage.fit: "cover", not the text "contain"'],
    },
    {
      name: 'a number below its range',
      at: ['drawer', 'iconStyle'],
      change: (style: Record<string, unknown>) => (style.opacity = -0.5),
      lines: ['$.drawer.iconStyle.opacity: at least 0, not -0.5'],
    },
    {
      name: 'a number above its range',
      at: ['drawer', 'iconStyle'],
      change: (style: Record<string, unknown>) => (style.opacity = 2),
      lines: ['$.drawer.iconStyle.opacity: at most 1, not 2'],
    },
    {
      name: 'a size that must be above zero',
      at: ['drawer', 'iconStyle'],
      change: (style: Record<string, unknown>) => (style.size = 0),
      lines: ['$.drawer.iconStyle.size: more than 0, not 0'],
    },
    {
      name: 'an empty list that needs an item',
      at: [],
      change: (json: Record<string, unknown>) => (json.activities = []),
      lines: ['$.activities: at least 1 item, not 0'],
    },
    {
      name: 'an empty label',
      at: [...ABOUT_AT, 'actions', 0],
      change: (action: Record<string, unknown>) => (action.label = ''),
      lines: ['$.activities[3].activity.actions[0].label: empty; write some text here'],
    },
    {
      name: 'a web address that is none',
      at: ABOUT_AT,
      change: (about: Record<string, unknown>) => (about.hubUrl = 'brivane.example'),
      lines: ['$.activities[3].activity.hubUrl: not an http(s) address'],
    },
    {
      name: 'a UUID that is none',
      at: ['analytics'],
      change: (analytics: Record<string, unknown>) => (analytics.appId = '1234'),
      lines: ['$.analytics.appId: not a UUID'],
    },
  ])('$name', ({ at, change, lines }) => {
    const problems = problemsOf((json) => change(at.reduce<any>((node, key) => node[key], json))); // eslint-disable-line @typescript-eslint/no-explicit-any
    for (const line of lines) expect(problems).toContain(line);
  });

  it('leaves a refinement its own words', () => {
    expect(problemsOf((json) => (json.language = 'Spanish'))).toEqual([
      '$.language: not a language tag such as "es" or "pt-BR"',
    ]);
  });
});

describe('ids and versions the stores and compilers take', () => {
  it.each([
    { name: 'a Java keyword', packageId: 'dod.acme.new', problems: ['"new" is a Java keyword'] },
    {
      name: 'two Java keywords',
      packageId: 'com.int.class',
      problems: ['"int" is a Java keyword', '"class" is a Java keyword'],
    },
    { name: 'a literal', packageId: 'org.null.app', problems: ['"null" is a Java keyword'] },
    { name: 'a part starting with a digit', packageId: 'com.acme.2go', problems: ['not an application id'] },
    { name: 'a "_" (iOS gets "-")', packageId: 'dod.brivane.kestrel_radio', problems: [] },
    { name: 'a keyword inside a word', packageId: 'com.newco.classic', problems: [] },
  ])('packageId with $name', ({ packageId, problems }) => {
    expect(problemsOf((json) => (json.packageId = packageId))).toEqual(
      problems.map((problem) => expect.stringMatching(new RegExp(`^\\$\\.packageId: ${problem}`))),
    );
  });

  it.each([
    { versionName: '1', valid: true },
    { versionName: '1.2', valid: true },
    { versionName: '10.20.30', valid: true },
    { versionName: '1.2.3.4.5', valid: false },
    { versionName: '1.0-beta', valid: false },
    { versionName: 'v1.0', valid: false },
    { versionName: '1..2', valid: false },
    { versionName: '', valid: false },
  ])('versionName "$versionName" is taken: $valid', ({ versionName, valid }) => {
    expect(problemsOf((json) => (json.versionName = versionName))).toEqual(
      valid
        ? []
        : ['$.versionName: not a version of one to three numbers such as "1.2.0" (what the App Store takes)'],
    );
  });
});

const PLAYER = ['activities', 0, 'activity'];
const DASHBOARD = ['activities', 2, 'activity'];
const ABOUT = ['activities', 3, 'activity'];
const TILE = ['activities', 0, 'tileOverrides', '/dashboard_1620305296_9860dd4558'];
const aboutAction = (route: string) => ({
  icon: { codePoint: 58173, fontFamily: 'MaterialIcons', fontPackage: 'material-icons' },
  iconSize: 24,
  padding: 8,
  label: 'Help',
  handler: { type: 'pushRoute', route },
});
const DSN = 'not a DSN "http(s)://<public key>@<host>/<project id>" (or "" to send nothing)';
const SHIPPED = 'not in downloaded_assets/ or assets/, the folders the app ships';

describe('unsafe build descriptions', () => {
  it.each([
    {
      name: 'a title-bar action naming no activity',
      at: [...PLAYER, 'actions', 0, 'handler', 'route'],
      value: '/gone',
      problem: '$.activities[0].activity.actions[0].handler.route: names no activity ("/gone")',
    },
    {
      name: 'an About action naming no activity',
      at: [...ABOUT, 'aboutActions'],
      value: [aboutAction('/about'), aboutAction('/help')],
      problem: '$.activities[3].activity.aboutActions[1].handler.route: names no activity ("/help")',
    },
    {
      name: 'a route with a query and a hash',
      at: [...DASHBOARD, 'route'],
      value: '/a?b=1#c',
      problem: '$.activities[2].activity.route: a route has no query ("?") or hash ("#")',
    },
    {
      name: 'a route with a hash',
      at: ['drawer', 'items', 0, 'route'],
      value: '/about#top',
      problem: '$.drawer.items[0].route: a route has no query ("?") or hash ("#")',
    },
    {
      name: 'a tile under a route with a query',
      at: ['activities', 1, 'tileOverrides'],
      value: { '/dashboard_1620305296_9860dd4558?x': {} },
      problem:
        '$.activities[1].tileOverrides["/dashboard_1620305296_9860dd4558?x"]: a route has no query ("?") or hash ("#")',
    },
    ...[
      { at: [...DASHBOARD, 'route'], route: '/:x' },
      { at: [...PLAYER, 'route'], route: '/*' },
      { at: ['startRoute'], route: '//host/x' },
      { at: ['drawer', 'items', 0, 'route'], route: '/%zz' },
      { at: [...PLAYER, 'actions', 0, 'handler', 'route'], route: '/a b<script>' },
      { at: [...ABOUT, 'route'], route: '/' },
      { at: [...DASHBOARD, 'buttons', 0, 'route'], route: '/player/1' },
      { at: [...DASHBOARD, 'route'], route: '/música' },
    ].map(({ at, route }) => ({
      name: `the route ${JSON.stringify(route)}`,
      at,
      value: route,
      problem: `${jsonPathOf(at)}: not a route: "/" followed by letters, digits, "_" and "-" only: ${JSON.stringify(route)}`,
    })),
    {
      name: 'a tile under a route with router syntax',
      at: ['activities', 1, 'tileOverrides'],
      value: { '/:dashboard': {} },
      problem:
        '$.activities[1].tileOverrides["/:dashboard"]: not a route: "/" followed by letters, digits, "_" and "-" only: "/:dashboard"',
    },
    ...[0, 13, 1e5, 1e9].map((columns) => ({
      name: `${columns} columns`,
      at: [...DASHBOARD, 'columns'],
      value: columns,
      problem: '$.activities[2].activity.columns: a dashboard has 1 to 12 columns',
    })),
    ...[
      'javascript:alert(1)',
      'ftp://key@host/1',
      'https://host/48213',
      'https://key@host/project',
      'sentry',
    ].map((dsn) => ({
      name: `the crash DSN ${JSON.stringify(dsn)}`,
      at: ['crashReport', 'dsn'],
      value: dsn,
      problem: `$.crashReport.dsn: ${DSN}`,
    })),
    ...[
      { at: ['drawer', 'headerImage'], path: '../../../../etc/hostname' },
      { at: [...PLAYER, 'backgroundImage'], path: '/etc/hostname' },
      { at: [...TILE, 'image'], path: 'downloaded_assets/../../veloren/build.json' },
      { at: [...DASHBOARD, 'appBarImage', 'image'], path: 'C:/Windows/win.ini' },
    ].map(({ at, path }) => ({
      name: `a packaged path ${JSON.stringify(path)}`,
      at,
      value: path,
      problem: `${jsonPathOf(at)}: leaves the build folder: ${JSON.stringify(path)}`,
    })),
    {
      name: 'a packaged path outside the shipped folders',
      at: ['activities', 1, 'activity', 'htmlPath'],
      value: 'build.json',
      problem: `$.activities[1].activity.htmlPath: ${SHIPPED}: "build.json"`,
    },
    {
      name: 'a packaged path naming a shipped folder itself',
      at: ['drawer', 'headerImage'],
      value: 'downloaded_assets/',
      problem: `$.drawer.headerImage: ${SHIPPED}: "downloaded_assets/"`,
    },
    {
      name: 'a packaged path with backslashes',
      at: ['drawer', 'headerImage'],
      value: 'downloaded_assets\\..\\..\\x.jpg',
      problem:
        '$.drawer.headerImage: uses "\\"; packaged paths are written with "/": "downloaded_assets\\\\..\\\\..\\\\x.jpg"',
    },
    {
      name: 'a packaged track outside the build folder',
      at: [...PLAYER, 'playlist', 'items', 0],
      value: { sourceType: 'assets', uri: '../x.mp3', metadata: { title: 'x', artist: 'y' } },
      problem: '$.activities[0].activity.playlist.items[0].uri: leaves the build folder: "../x.mp3"',
    },
  ])('refuses $name, naming its path', ({ at, value, problem }) => {
    expect(problemsOf((json) => setAt(json, at, value))).toContain(problem);
  });

  it.each([
    { at: ['crashReport', 'dsn'], value: '' },
    { at: ['crashReport', 'dsn'], value: 'https://5f2c8a1e@o1.ingest.example.io/48213' },
    { at: ['crashReport', 'dsn'], value: 'http://key:secret@127.0.0.1:4177/sub/48213' },
    { at: [...DASHBOARD, 'columns'], value: 1 },
    { at: [...DASHBOARD, 'columns'], value: 12 },
    { at: ['drawer', 'headerImage'], value: 'downloaded_assets/./x/../file_1620306538464.jpg' },
    { at: ['drawer', 'headerImage'], value: 'assets/icon-512.png' },
  ])('accepts $value at $at', ({ at, value }) => {
    expect(problemsOf((json) => setAt(json, at, value))).toEqual([]);
  });
});

type SchemaNode = { [key: string]: unknown };

/** Every object property of a JSON Schema, with where it sits. */
function propertiesOf(node: unknown, at = '#'): { at: string; property: SchemaNode }[] {
  if (Array.isArray(node)) return node.flatMap((child, i) => propertiesOf(child, `${at}/${i}`));
  if (typeof node !== 'object' || node === null) return [];
  const own = Object.entries(((node as SchemaNode).properties ?? {}) as Record<string, SchemaNode>).map(
    ([name, property]) => ({ at: `${at}/properties/${name}`, property }),
  );
  return [...own, ...Object.entries(node).flatMap(([key, child]) => propertiesOf(child, `${at}/${key}`))];
}

describe('the JSON Schema for editors', () => {
  const schema = buildJsonSchema();
  const defs = schema.$defs as Record<string, SchemaNode>;

  it('describes every field', () => {
    const fields = propertiesOf(schema);
    expect(fields.length).toBeGreaterThan(150);
    expect(
      fields.filter(({ property }) => typeof property.description !== 'string').map((f) => f.at),
    ).toEqual([]);
  });

  it.each([
    { name: 'Colour', at: ['drawer', 'colorScheme', 'primary'] },
    { name: 'Route', at: ['startRoute'] },
    { name: 'AssetPath', at: ['drawer', 'headerImage'] },
    { name: 'IconRef', at: ['activities', 0, 'activity', 'icon'] },
    { name: 'TextStyle', at: ['theme', 'textTheme', 'caption'] },
  ])('gives examples of $name that the build accepts', ({ name, at }) => {
    const examples = defs[name]!.examples as unknown[];
    expect(examples.length).toBeGreaterThan(1);
    for (const example of examples) {
      expect(problemsOf((json) => setAt(json, at, example))).toEqual([]);
    }
  });

  it('is the one in builds/ (npm run build:schema writes it)', () => {
    expect(committedSchema).toEqual(schema);
  });
});

describe('the mobile ads settings', () => {
  const parsed = (mobileAds: unknown) => {
    const json = exampleCopy();
    json.mobileAds = mobileAds;
    return parseBuildDescription(json).mobileAds;
  };

  it.each([
    { name: 'absent', mobileAds: undefined },
    { name: 'null', mobileAds: null },
  ])('are the sample application ids with test ads when $name', ({ mobileAds }) => {
    expect(parsed(mobileAds)).toEqual({ ...SAMPLE_AD_APP_IDS, testAds: true });
  });

  it("keep the publisher's ids and test ads unless switched off", () => {
    const androidAppId = 'ca-app-pub-1234567890123456~1234567890';
    expect(parsed({ androidAppId })).toEqual({ ...SAMPLE_AD_APP_IDS, androidAppId, testAds: true });
    expect(parsed({ testAds: false }).testAds).toBe(false);
  });

  it('reject an ad unit id given as the application id', () => {
    expect(
      problemsOf((json) => (json.mobileAds = { iosAppId: 'ca-app-pub-3940256099942544/1033173712' })),
    ).toEqual(['$.mobileAds.iosAppId: not an ad application id "ca-app-pub-<16 digits>~<10 digits>"']);
  });
});

describe('the player extras', () => {
  const withExtras = (extras: unknown) => (json: Json) => {
    activity(json, 0).extras = extras;
  };

  it('accepts every extra', () => {
    const all = {
      resume: true,
      skipSeconds: [15, 30],
      previousRestarts: true,
      repeatAll: true,
      sleepPresets: [15, 30, 60],
      trackDetails: true,
    };
    expect(problemsOf(withExtras(all))).toEqual([]);
  });

  it.each([
    { name: 'a skip of no seconds', extras: { skipSeconds: [0, 30] }, at: 'skipSeconds[0]' },
    { name: 'one skip offset only', extras: { skipSeconds: [15] }, at: 'skipSeconds' },
    { name: 'a sleep preset of a day and more', extras: { sleepPresets: [15, 1441] }, at: 'sleepPresets[1]' },
    { name: 'seven sleep presets', extras: { sleepPresets: [1, 2, 3, 4, 5, 6, 7] }, at: 'sleepPresets' },
    { name: 'track details given as text', extras: { trackDetails: 'yes' }, at: 'trackDetails' },
  ])('reports $name at its path', ({ extras, at }) => {
    const problems = problemsOf(withExtras(extras));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(
      new RegExp(`^\\$\\.activities\\[0\\]\\.activity\\.extras\\.${at.replace(/[[\]]/g, '\\$&')}: `),
    );
  });
});
