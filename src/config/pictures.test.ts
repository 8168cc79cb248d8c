/*
 * Checks the choice of a picture variant by pixel density and the `sizes` text of a dashboard
 * tile, on made-up pictures without a build.
 */
import { describe, expect, it } from 'vitest';
import { type PackagedPicture, tileSizes, variantFor } from './pictures';

/**
 * Sides add up to 20 and top and bottom to 10, so the subtracted pixels show which side decided.
 */
const margin = { left: 10, top: 5, right: 10, bottom: 5 };

describe('drawn sizes', () => {
  it('draws the narrowest variant that is sharp enough at each density, else the widest', () => {
    const picture: PackagedPicture = {
      width: 1000,
      height: 1000,
      drawnWidth: 402,
      variants: [402, 804, 1000].map((width) => ({ url: `/${width}.webp`, width })),
    };
    // Density 3 needs 1206 pixels, more than any variant has, so the last one, 1000, is taken.
    expect([1, 2, 3].map((d) => variantFor(picture, d)?.width)).toEqual([402, 804, 1000]);
  });

  it.each([
    {
      name: 'by height when the box is taller than the picture',
      tile: { columnSpan: 2, rowSpan: 2, margin },
      columns: 2,
      size: [1000, 1000],
      sizes: 'calc(100vw - 10px)',
    },
    {
      name: 'by width when the box is wider',
      tile: { columnSpan: 2, rowSpan: 1, margin },
      columns: 2,
      size: [1000, 1000],
      sizes: 'calc(100vw - 20px)',
    },
    {
      name: 'a half-width tile',
      tile: { columnSpan: 1, rowSpan: 1, margin: { left: 0, top: 0, right: 0, bottom: 0 } },
      columns: 2,
      size: [800, 400],
      sizes: 'calc(100vw - 0px)',
    },
  ])('tile sizes: $name', ({ tile, columns, size: [width, height], sizes }) => {
    // The half-width tile is a 206 pixel square; its 2:1 picture covers it by height, doubling
    // 50vw to 100vw.
    expect(tileSizes(tile, columns, { width: width!, height: height! })).toBe(sizes);
  });
});
