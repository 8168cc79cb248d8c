import { packagedFileUrl } from '../config/packaged-files';
import { DENSITIES, type PictureTable, srcSet, variantFor } from '../config/pictures';

/**
 * A CSS `background-image` value for a packaged picture: its sizes for 1× to 3× screens when the
 * build made them, else the original.
 */
export function assetBackground(path: string, pictures: PictureTable = {}): string {
  const picture = pictures[path];
  if (!picture || picture.variants.length === 0) return `url("${packagedFileUrl(path)}")`;
  const candidates = DENSITIES.map((density) => `url("${variantFor(picture, density)?.url}") ${density}x`);
  return `-webkit-image-set(${candidates.join(', ')})`;
}

/** An `<img>`'s `src` and, when the build made its sizes, `srcSet` by width. */
export function assetImage(path: string, pictures: PictureTable = {}): { src: string; srcSet?: string } {
  const picture = pictures[path];
  const widest = picture?.variants.at(-1);
  if (!picture || !widest) return { src: packagedFileUrl(path) };
  return { src: widest.url, srcSet: srcSet(picture) };
}
