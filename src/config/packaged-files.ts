/**
 * Packaged files: the folders of a build folder that ship inside the app, the "asset:///" scheme
 * that names one of them (a packaged track's queue id, a packaged page's address in the web view)
 * and the address the app serves it at. Shared by the app, its service worker and the build tools.
 */

/** The build folder's packaged folders; a packaged file's asset path starts with one of them. */
export const PACKAGED_FOLDERS = ['downloaded_assets', 'assets'] as const;

/** The scheme of a packaged file's name: "asset:///" + its asset path. */
export const ASSET_SCHEME = 'asset:///';

/** Whether the asset path ("downloaded_assets/…") lies in a packaged folder. */
export function isPackagedPath(assetPath: string): boolean {
  return PACKAGED_FOLDERS.some((folder) => assetPath.startsWith(`${folder}/`));
}

/** The "asset:///" name of a packaged file. */
export function assetName(assetPath: string): string {
  return ASSET_SCHEME + assetPath;
}

/** The asset path an "asset:///" name holds, or undefined for any other address. */
export function assetPathOf(address: string): string | undefined {
  return address.startsWith(ASSET_SCHEME) ? address.slice(ASSET_SCHEME.length) : undefined;
}

/**
 * Where the app serves a packaged file: under the app's base (Vite's `BASE_URL`: "/", "/app/" or
 * "./"), each path segment encoded.
 */
export function packagedFileUrl(assetPath: string, base: string = appBase()): string {
  const folder = base.endsWith('/') ? base : `${base}/`;
  return folder + assetPath.split('/').map(encodeURIComponent).join('/');
}

/** The absolute address of a packaged file, as seen from the page at `pageHref`. */
export function packagedFileHref(assetPath: string, pageHref: string, base: string = appBase()): string {
  return new URL(packagedFileUrl(assetPath, base), pageHref).href;
}

// The build tools run this module in Node too, where Vite sets no `import.meta.env`.
function appBase(): string {
  return (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
}
