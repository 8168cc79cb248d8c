/*
 * Checks which src/ layers may import which, by linting tiny probe modules with the project's
 * ESLint rules. A case gives the path a module would have and the import it makes; layerErrors
 * lints that text and returns the import restrictions it broke. The first table expects one such
 * message, the second none. The probe files need not exist, since the source is passed as a
 * string.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function layerErrors(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const probe = x;\n`, {
    filePath: file,
  });
  // Messages from other rules are dropped, so a complaint about the probe's style cannot affect a
  // case.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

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
    const errors = await layerErrors(file, specifier);
    // Exactly one message: an import caught by two overlapping patterns would fail here.
    expect(errors).toHaveLength(1);
    // The "Layer rule:" wording proves that a layer restriction refused the import, not one set
    // for another reason.
    expect(errors[0]).toMatch(/^'.*' import is restricted .*Layer rule:/);
  });

  // Guards against rules that are too broad. Player may import frame, for example, while the table
  // above refuses the reverse.
  it.each([
    { name: 'player → frame', file: 'src/player/probe.ts', specifier: '../frame/navigation/navigation' },
    {
      name: 'services → frame launcher',
      file: 'src/services/probe.ts',
      specifier: '../frame/launcher/activity-launcher',
    },
    { name: 'app → screens', file: 'src/app/probe.ts', specifier: '../screens/about/AboutScreen' },
    { name: 'config → lib', file: 'src/config/probe.ts', specifier: '../lib/equality' },
  ])('allows $name', async ({ file, specifier }) => {
    expect(await layerErrors(file, specifier)).toEqual([]);
  });
});
