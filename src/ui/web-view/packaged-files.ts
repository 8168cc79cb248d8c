/**
 * The build's packaged files, listed at build time: a packaged path the build lacks is answered
 * with the error page without asking the host (which may answer every path with the app itself),
 * and the error page comes with the code, so it shows also before the service worker holds it.
 */
import { files, texts } from 'virtual:app-packaged-files';
import type { PackagedFiles } from './web-view-core';

const known = new Set(files);

export const buildPackagedFiles: PackagedFiles = {
  has: (assetPath) => known.has(assetPath),
  text: (assetPath) => texts[assetPath],
};
