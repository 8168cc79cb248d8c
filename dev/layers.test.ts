/*
 * Checks the project's ESLint import rules by linting tiny made-up modules, each holding a single
 * import. Every case pairs a file path, which decides the rules that apply, with a specifier, and
 * a shared helper returns the messages of the two restriction rules. Refused imports must give
 * exactly one message with the expected wording, allowed ones none. Static imports and `import()`
 * are tested separately because different lint rules catch them, so a change to one set of
 * restrictions may need its twin in the other.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Without options it loads the project's own config, found from the working directory, so the
 * tests exercise the real rules. One instance serves all the cases.
 */
const eslint = new ESLint();

/** A static import of `specifier`, or with `dynamic` a lazy `import()` of it. */
async function layerErrors(file: string, specifier: string, { dynamic = false } = {}): Promise<string[]> {
  // The probe uses what it imports and exports the result, so the text is a complete little module
  // in both forms. The specifier is only text here: nothing is loaded.
  const source = dynamic
    ? `export const probe = () => import('${specifier}');\n`
    : `import { x } from '${specifier}';\nexport const probe = x;\n`;
  // The file need not exist: `filePath` only tells ESLint which config blocks match. The path must
  // not be one the config ignores, or there is no result to read and the next line throws.
  const [result] = await eslint.lintText(source, { filePath: file });
  // Other complaints about the probe, such as an import that does not resolve, are dropped, so the
  // counts below concern the restrictions alone.
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

// Names read "importer → imported". Specifiers are written relative to the probe's folder, so a
// probe moved deeper needs one more `../`: `src/frame/probe.ts` reaches services with
// `../services`, `src/frame/scaffold/probe.ts` the player with `../../player`.
describe('layer rules', () => {
  it.each([
    { name: 'player → app', file: 'src/player/probe.ts', specifier: '../app/screens' },
    { name: 'screens → app', file: 'src/screens/about/probe.ts', specifier: '../../app/AppRoot' },
    { name: 'frame → player', file: 'src/frame/scaffold/probe.ts', specifier: '../../player/PlayerScreen' },
    { name: 'frame → services', file: 'src/frame/probe.ts', specifier: '../services/ads/banner-manager' },
    { name: 'services → player', file: 'src/services/ads/probe.ts', specifier: '../../player/PlayerBody' },
    { name: 'audio → frame', file: 'src/audio/probe.ts', specifier: '../frame/navigation/navigation' },
    { name: 'screens → player', file: 'src/screens/probe.ts', specifier: '../player/PlayerScreen' },
    { name: 'ui → audio', file: 'src/ui/probe.ts', specifier: '../audio/set-as/set-as' },
    { name: 'config → platform', file: 'src/config/probe.ts', specifier: '../platform/device/device' },
    { name: 'lib → config', file: 'src/lib/probe.ts', specifier: '../config/records' },
  ])('refuses $name', async ({ file, specifier }) => {
    // Exactly one message: none means the rule has a gap, two mean that patterns overlap. The text
    // starts with ESLint's own "import is restricted" wording, followed by the project's "Layer
    // rule:" explanation.
    const errors = await layerErrors(file, specifier);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^'.*' import is restricted .*Layer rule:/);
  });

  it.each([
    { name: 'player → app', file: 'src/player/probe.ts', specifier: '../app/screens', rule: /^Layer rule:/ },
    {
      name: 'screens → player',
      file: 'src/screens/about/probe.ts',
      specifier: '../../player/PlayerScreen',
      rule: /^Layer rule:/,
    },
    { name: 'lib → app', file: 'src/lib/probe.ts', specifier: '../app/service-start', rule: /^Layer rule:/ },
    {
      name: 'app → the crash SDK',
      file: 'src/app/probe.ts',
      specifier: '@sentry/react',
      rule: /only inside src\/services/,
    },
    {
      name: 'frame → a Capacitor plugin',
      file: 'src/frame/probe.ts',
      specifier: '@capacitor/app',
      rule: /wrapped in src\/platform/,
    },
    {
      name: 'player → the audio handler',
      file: 'src/player/probe.ts',
      specifier: '../audio/handler/player-audio-handler',
      rule: /only through its client/,
    },
  ])('refuses import() for $name', async ({ file, specifier, rule }) => {
    // Here the message has no ESLint prefix, so `^Layer rule:` can match from its first character.
    // Each case brings its own pattern, since SDK, plugin and audio limits explain themselves
    // differently.
    const errors = await layerErrors(file, specifier, { dynamic: true });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(rule);
  });

  it.each([
    { name: 'config → build-time', file: 'src/config/probe.ts', specifier: '../../build-time/build-loader' },
    { name: 'the service worker → build-time', file: 'src/sw.ts', specifier: '../build-time/picture-build' },
    { name: 'build-time → ui', file: 'build-time/probe.ts', specifier: '../src/ui/web-view/page-bootstrap' },
    {
      name: 'build-time → platform',
      file: 'build-time/probe.ts',
      specifier: '../src/platform/device/device',
    },
  ])('keeps apart $name', async ({ file, specifier }) => {
    // Both import forms must be refused in both directions. The pattern accepts either
    // explanation, so it does not check which direction's message was given.
    for (const dynamic of [false, true]) {
      const errors = await layerErrors(file, specifier, { dynamic });
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/build-time\/ (runs in Node|takes from src\/ only)/);
    }
  });

  it.each([
    { name: 'app → screens', file: 'src/app/probe.ts', specifier: '../screens/about/AboutScreen' },
    { name: 'frame → its own drawer', file: 'src/frame/drawer/probe.ts', specifier: './NavigationDrawer' },
    { name: 'services → the crash SDK', file: 'src/services/probe.ts', specifier: '@sentry/react' },
    { name: 'platform → a Capacitor plugin', file: 'src/platform/probe.ts', specifier: '@capacitor/app' },
  ])('allows import() for $name', async ({ file, specifier }) => {
    // These mirror refused cases: the crash SDK is allowed from services and a Capacitor plugin
    // from platform, which shows that the bans depend on the importing folder.
    expect(await layerErrors(file, specifier, { dynamic: true })).toEqual([]);
  });

  it.each([
    { name: 'player → frame', file: 'src/player/probe.ts', specifier: '../frame/navigation/navigation' },
    {
      name: 'services → frame launcher',
      file: 'src/services/probe.ts',
      specifier: '../frame/launcher/activity-launcher',
    },
    { name: 'app → screens', file: 'src/app/probe.ts', specifier: '../screens/about/AboutScreen' },
    { name: 'config → lib', file: 'src/config/probe.ts', specifier: '../lib/equality' },
    { name: 'build-time → the schema', file: 'build-time/probe.ts', specifier: '../src/config/build-schema' },
    { name: 'build-time → lib', file: 'build-time/probe.ts', specifier: '../src/lib/equality' },
    { name: 'build-time → its own loader', file: 'build-time/probe.ts', specifier: './build-loader' },
  ])('allows $name', async ({ file, specifier }) => {
    // Guards against patterns that are too broad: build-time may still take the schema and lib
    // from `src/`, though ui and platform are refused above.
    expect(await layerErrors(file, specifier)).toEqual([]);
  });

  it.each([
    { specifier: '../../audio/service/host/audio-service-host', refused: true },
    { specifier: '../../audio/service/host/start-audio-service-host', refused: true },
    { specifier: '../../audio/handler/play-queue', refused: true },
    { specifier: '../../audio/service/client/audio-service-client', refused: false },
    { specifier: '../../audio/service/messages', refused: false },
  ])('the player imports $specifier: refused $refused', async ({ specifier, refused }) => {
    // The path lies two folders below `src/`, hence `../../audio`. Service host and handler
    // modules are refused, while the client and the shared messages pass.
    const errors = await layerErrors('src/player/state/probe.ts', specifier);
    expect(errors).toEqual(refused ? [expect.stringMatching(/only through its client/)] : []);
  });
});
