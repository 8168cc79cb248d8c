/**
 * Packaged pictures as the app draws them: made at build time in the sizes they are drawn at on
 * a phone, at 1×, 2× and 3× pixel density. The table maps a picture's build path to its sizes.
 */

export interface PictureVariant {
  readonly url: string;
  /** Pixel width (the height follows the picture's proportions). */
  readonly width: number;
}

export interface PackagedPicture {
  /** The original's pixel size. */
  readonly width: number;
  readonly height: number;
  /** Its widest drawn width, in CSS pixels, on the reference phone. */
  readonly drawnWidth: number;
  /** Ascending by width. */
  readonly variants: readonly PictureVariant[];
}

export type PictureTable = Readonly<Record<string, PackagedPicture>>;

/** The phone the drawn sizes are worked out for, in CSS pixels. */
export const REFERENCE_SCREEN = { width: 412, height: 915, statusBar: 24 } as const;

export const DENSITIES = [1, 2, 3] as const;

/** The variant to draw at `density`: the narrowest at least that sharp, else the widest. */
export function variantFor(picture: PackagedPicture, density: number): PictureVariant | undefined {
  const needed = Math.ceil(picture.drawnWidth * density);
  return picture.variants.find((variant) => variant.width >= needed) ?? picture.variants.at(-1);
}

/** A box a picture covers (scaled to cover, centred), in CSS pixels. */
export interface DrawnBox {
  readonly width: number;
  readonly height: number;
}

/** The CSS width a picture of `width` × `height` is drawn at when it covers `box`. */
export function coverWidth(width: number, height: number, box: DrawnBox): number {
  return width * Math.max(box.width / width, box.height / height);
}

/** A tile's box: its cells (square, a column wide) less its margins. */
export function tileBox(
  tile: {
    readonly columnSpan: number;
    readonly rowSpan: number;
    readonly margin: { left: number; top: number; right: number; bottom: number };
  },
  columns: number,
  screenWidth: number,
): DrawnBox {
  const cell = screenWidth / Math.max(1, columns);
  return {
    width: tile.columnSpan * cell - tile.margin.left - tile.margin.right,
    height: tile.rowSpan * cell - tile.margin.top - tile.margin.bottom,
  };
}

/**
 * The `sizes` of a tile's picture: the width it is drawn at for any screen width, taken along the
 * side that decides the cover on the reference phone.
 */
export function tileSizes(
  tile: Parameters<typeof tileBox>[0],
  columns: number,
  picture: { readonly width: number; readonly height: number },
): string {
  const box = tileBox(tile, columns, REFERENCE_SCREEN.width);
  const byHeight = box.height / picture.height > box.width / picture.width;
  const span = byHeight ? tile.rowSpan : tile.columnSpan;
  const margins = byHeight ? tile.margin.top + tile.margin.bottom : tile.margin.left + tile.margin.right;
  const scale = byHeight ? picture.width / picture.height : 1;
  const share = (100 * span * scale) / Math.max(1, columns);
  return `calc(${round(share)}vw - ${round(margins * scale)}px)`;
}

const round = (value: number) => Math.round(value * 100) / 100;

/** A `srcset` of every variant by width. */
export function srcSet(picture: PackagedPicture): string {
  return picture.variants.map((variant) => `${variant.url} ${variant.width}w`).join(', ');
}
