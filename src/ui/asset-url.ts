/** Packaged files are served from the app's root under their build paths ("downloaded_assets/..."). */
export function assetUrl(path: string): string {
  return `/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** A CSS `background-image` value for a packaged picture. */
export function assetBackground(path: string): string {
  return `url("${assetUrl(path)}")`;
}
