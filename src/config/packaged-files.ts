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
  return folderOf(base) + assetPath.split('/').map(encodeURIComponent).join('/');
}

/** The absolute address of a packaged file, as seen from the page at `pageHref`. */
export function packagedFileHref(assetPath: string, pageHref: string, base: string = appBase()): string {
  return new URL(packagedFileUrl(assetPath, base), pageHref).href;
}

/** The absolute address of the app's base folder ("https://host/app/"), as seen from the page at `pageHref`. */
export function appRootHref(pageHref: string, base: string = appBase()): string {
  return new URL(folderOf(base), pageHref).href;
}

/**
 * The asset path of the file an address names in a packaged folder of the app at `appRoot` (an
 * absolute base folder, as `appRootHref` gives it); undefined for any other address, also one of
 * the same host outside the app's base.
 */
export function packagedPathAt(href: string, appRoot: string): string | undefined {
  if (!href.startsWith(appRoot)) return undefined;
  const path = href.slice(appRoot.length).replace(/[?#].*$/s, '');
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A stray "%" names no file the build has; the folder test still holds on the text as written.
  }
  return isPackagedPath(decoded) ? decoded : undefined;
}

function folderOf(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

// The build tools run this module in Node too, where Vite sets no `import.meta.env`.
function appBase(): string {
  return (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
}
