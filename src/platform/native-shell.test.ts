/*
 * Gives `detectShell` one hand-made set of window signs per row and compares the shell it reads.
 * The rows cover each bridge, a `webkit` object without one, and custom platforms both known and
 * unknown.
 */
import { expect, it } from 'vitest';
import { type ShellSigns, detectShell } from './native-shell';

// Even the plain browser passes an empty object, since an omitted argument would make the function
// read the test runner's own globals.
it.each<{ name: string; signs: ShellSigns; shell: string }>([
  { name: 'a plain browser', signs: {}, shell: 'web' },
  { name: 'the Android bridge', signs: { androidBridge: {} }, shell: 'android' },
  { name: "the iOS web view's bridge", signs: { webkit: { messageHandlers: { bridge: {} } } }, shell: 'ios' },
  { name: 'Safari without the bridge', signs: { webkit: { messageHandlers: {} } }, shell: 'web' },
  // A custom platform wins over the bridges, as in Capacitor's core.
  {
    name: 'a custom platform',
    signs: { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
    shell: 'web',
  },
  {
    name: 'a custom platform named android',
    signs: { CapacitorCustomPlatform: { name: 'android' } },
    shell: 'android',
  },
])('reads $name as $shell', ({ signs, shell }) => {
  expect(detectShell(signs)).toBe(shell);
});
