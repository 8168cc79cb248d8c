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

declare module 'virtual:app-pictures' {
  import type { PictureTable } from './pictures';
  /** The packaged pictures made in the sizes they are drawn at (none on the dev server). */
  export const pictures: PictureTable;
}

/** The icon fonts' faces, cut down to the glyphs the app draws (whole fonts on the dev server). */
declare module 'virtual:app-icon-fonts.css';

/** The start-up's own code, imported by the entry so that the build puts it there. */
declare module 'virtual:app-start-screen';
