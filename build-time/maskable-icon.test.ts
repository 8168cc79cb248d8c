/*
 * Covers two things: the pixels of a generated maskable icon, and the web manifest of the example
 * build. The icon is rendered once from a small drawn source and read back, and its tests only
 * look at pixels. The manifest is made both at the root and under a base folder, to compare the
 * paths.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { loadBuild, webManifest } from './build-loader';
import { maskableIcon } from './maskable-icon';

/** A 64 × 64 icon: red left half, blue right half, a transparent 8 × 8 top-left corner. */
function sourceIcon(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  for (let y = 0; y < 64; y += 1) {
    for (let x = 0; x < 64; x += 1) {
      const i = (y * 64 + x) * 4;
      // The corner keeps its red under zero alpha, so red would show up there if the transparency
      // were ignored.
      png.data.set(x < 32 ? [255, 0, 0] : [0, 0, 255], i);
      png.data[i + 3] = x < 8 && y < 8 ? 0 : 255;
    }
  }
  return PNG.sync.write(png);
}

describe('the maskable icon', () => {
  // At size 40 the icon is 32 wide with a margin of 4, so each output pixel covers 2 × 2 source
  // pixels. Green occurs nowhere in the source and can only come from the background.
  const icon = PNG.sync.read(maskableIcon(sourceIcon(), 40, 0x00ff00));
  const pixel = (x: number, y: number) => [...icon.data.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 4)];

  it('is opaque, with the icon scaled into the safe zone and its edges carried to the border', () => {
    expect(icon.width).toBe(40);
    expect(icon.data.filter((_, i) => i % 4 === 3 && icon.data[i] !== 255)).toHaveLength(0);
    // The icon spans 32 of 40 (the centred 80 %): its halves meet at the middle.
    expect(pixel(19, 30)).toEqual([255, 0, 0, 255]);
    // Column 20 reads source columns 32 and 33, the first blue ones; column 19 reads 30 and 31.
    expect(pixel(20, 30)).toEqual([0, 0, 255, 255]);
    // The margin continues the nearest edge of the icon.
    expect(pixel(0, 30)).toEqual([255, 0, 0, 255]);
    // This would read source position 70, which is clamped to the last pixel, 63.
    expect(pixel(39, 39)).toEqual([0, 0, 255, 255]);
  });

  it('lays transparent parts on the background colour', () => {
    expect(pixel(0, 0)).toEqual([0, 255, 0, 255]);
    // Reads source pixels 2 and 3, inside the transparent corner; (9, 9) below reads 10 and 11,
    // just beyond it.
    expect(pixel(5, 5)).toEqual([0, 255, 0, 255]);
    expect(pixel(9, 9)).toEqual([255, 0, 0, 255]);
  });
});

describe("the example's manifest", () => {
  const manifest = webManifest(loadBuild('builds/veloren'));

  it('names the installable app, its language and its icons, maskable ones included', () => {
    expect(manifest).toMatchObject({
      name: 'Veloren',
      description: 'Veloren by BRIVANE',
      id: '/?app=dod.brivane.veloren',
      lang: 'es',
    });
    expect(manifest.icons.map(({ src, sizes, purpose }) => `${src} ${sizes} ${purpose}`)).toEqual([
      '/assets/icon-192.png 192x192 any',
      '/assets/icon-512.png 512x512 any',
      '/assets/icon-maskable-192.png 192x192 maskable',
      '/assets/icon-maskable-512.png 512x512 maskable',
    ]);
  });

  // The id, the start address, the scope and the icons must all carry the folder.
  it('keeps the app, its start and its icons inside a base folder', () => {
    const under = webManifest(loadBuild('builds/veloren'), '/veloren/');
    expect(under).toMatchObject({
      id: '/veloren/?app=dod.brivane.veloren',
      start_url: '/veloren/dashboard_1620305296_9860dd4558',
      scope: '/veloren/',
    });
    expect(under.icons.map(({ src }) => src)).toEqual([
      '/veloren/assets/icon-192.png',
      '/veloren/assets/icon-512.png',
      '/veloren/assets/icon-maskable-192.png',
      '/veloren/assets/icon-maskable-512.png',
    ]);
  });
});
