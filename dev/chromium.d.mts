/**
 * Types the search for a system Chromium and its launch settings.
 */
export function findChromium(): string | undefined;
export const CHROMIUM_ARGS: string[];
export const NO_CHROMIUM_HELP: string;
