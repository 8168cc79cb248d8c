/*
 * Runs screenModules on the project's real registry, so the working directory must be the project
 * root.
 */
import { existsSync } from 'node:fs';
import { expect, it } from 'vitest';
import { screenModules } from './start-up-entry';

it('finds the module of every activity kind in the screen registry', () => {
  const modules = screenModules(process.cwd());
  expect([...modules.keys()].sort()).toEqual(['about', 'audioPlayer', 'customPage', 'dashboard']);
  // The registry's import paths carry no extension, so it is added here.
  for (const module of modules.values()) expect(existsSync(`${module}.tsx`)).toBe(true);
});
