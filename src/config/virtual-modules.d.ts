declare module 'virtual:app-build' {
  import type { BuildDescription } from './build-schema';
  /** The build description compiled into the app, already validated and parsed. */
  const build: BuildDescription;
  export default build;
}

declare module 'virtual:app-fonts' {
  /** Font families the build ships (their stylesheets are imported with this module). */
  export const families: readonly string[];
}

declare module 'virtual:app-packaged-files' {
  /** Every packaged file of the build, by its asset path ("downloaded_assets/…", "assets/…"). */
  export const files: readonly string[];
  /** Packaged files whose text the code carries (the error page), by asset path. */
  export const texts: Readonly<Record<string, string>>;
}
