export function findMiniBrowser(): string | undefined;
export function findFirefox(): string | undefined;
export const ENGINE_PACKAGES: string;
/** What an engine's lane lacks on this machine, as Debian's package names; empty when nothing. */
export function missingFor(engine: 'chromium' | 'webkit' | 'firefox'): string[];
