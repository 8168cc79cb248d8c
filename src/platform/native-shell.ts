/** Where the app runs: a browser, or the Android or iOS shell. */
export type Shell = 'web' | 'android' | 'ios';

/** What the shells put on the page's window before any script of ours runs. */
export interface ShellSigns {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Reads the shell from the bridges its web view carries, by the rules Capacitor's core applies,
 * so that a browser need not load Capacitor to learn that it is one.
 */
export function detectShell(signs: ShellSigns = globalThis as ShellSigns): Shell {
  const custom = signs.CapacitorCustomPlatform?.name;
  const platform =
    custom !== undefined
      ? custom
      : signs.androidBridge
        ? 'android'
        : signs.webkit?.messageHandlers?.bridge
          ? 'ios'
          : 'web';
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
