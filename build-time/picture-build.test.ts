/*
 * Checks the two calculations behind the picture variants: which boxes the example build draws its
 * pictures in, and which pixel widths follow from a picture's size and its boxes. No image is
 * encoded.
 */
import { describe, expect, it } from 'vitest';
import { drawnBoxes, variantWidths } from './picture-build';
import buildDescription from '../builds/veloren/build.json';
import { parseBuildDescription } from '../src/config/build-schema';

const example = parseBuildDescription(buildDescription, 'builds/veloren/build.json');

describe('drawn sizes', () => {
  it('finds every picture the example draws, in the box it covers on the reference phone', () => {
    // With a status bar of 24, the drawer header is 161 + 24 = 185 high and the title bar 56 + 24
    // = 80.
    const boxes = drawnBoxes(example);
    expect(Object.fromEntries(boxes)).toEqual({
      'downloaded_assets/file_1620306538464.jpg': [{ width: 304, height: 185 }],
      'downloaded_assets/audioplayeronline_1620375926_761e0fffdb/file_1620379320615.jpg': [
        { width: 412, height: 915 },
      ],
      'downloaded_assets/file_1621862651854.jpg': [{ width: 412, height: 80 }],
      'downloaded_assets/audioplayeronline_1620375926_761e0fffdb/file_1620376615130.png': [
        { width: 392, height: 402 },
      ],
      'downloaded_assets/custompage_1620376645_302320d554/file_1620378338700.png': [
        { width: 392, height: 397 },
      ],
    });
  });

  // The square picture must be 402 wide to cover its box, and 3 × 402 = 1206 is cut to 1000. For
  // the 200-pixel picture every density is cut to 200, and the duplicates merge into one width.
  it.each([
    {
      name: 'a square tile picture, 3× capped at the original',
      size: [1000, 1000],
      box: [392, 402],
      widths: [402, 804, 1000],
    },
    { name: 'a wide header, by its width', size: [1080, 640], box: [412, 80], widths: [412, 824, 1080] },
    { name: 'a picture smaller than 1×', size: [200, 200], box: [392, 402], widths: [200] },
  ])('makes $name', ({ size: [w, h], box: [width, height], widths }) => {
    expect(variantWidths(w!, h!, [{ width: width!, height: height! }])).toEqual(widths);
  });
});
