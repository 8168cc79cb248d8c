import { describe, expect, it } from 'vitest';
import { assetName, assetPathOf, isPackagedPath, packagedFileHref, packagedFileUrl } from './packaged-files';

describe('packaged file addresses', () => {
  it.each([
    { name: 'the root', base: '/', url: '/downloaded_assets/tile%20one.jpg' },
    { name: 'a folder', base: '/veloren/', url: '/veloren/downloaded_assets/tile%20one.jpg' },
    {
      name: 'a folder written without its slash',
      base: '/veloren',
      url: '/veloren/downloaded_assets/tile%20one.jpg',
    },
    { name: 'a relative base', base: './', url: './downloaded_assets/tile%20one.jpg' },
  ])('serves packaged files under $name', ({ base, url }) => {
    expect(packagedFileUrl('downloaded_assets/tile one.jpg', base)).toBe(url);
  });

  it.each([
    { name: 'the root', base: '/', href: 'https://app.example/assets/M%C3%BAsica%3F.mp3' },
    { name: 'a folder', base: '/veloren/', href: 'https://app.example/veloren/assets/M%C3%BAsica%3F.mp3' },
    { name: 'a relative base', base: './', href: 'https://app.example/veloren/assets/M%C3%BAsica%3F.mp3' },
  ])('gives the absolute address under $name, from a screen route', ({ base, href }) => {
    const page = base === '/' ? 'https://app.example/player_1_ab' : 'https://app.example/veloren/player_1_ab';
    expect(packagedFileHref('assets/Música?.mp3', page, base)).toBe(href);
  });

  it('defaults to the base the app was built with', () => {
    expect(packagedFileUrl('assets/a.mp3')).toBe(`${import.meta.env.BASE_URL}assets/a.mp3`);
  });

  it('names packaged files by the asset scheme, and reads the path back', () => {
    expect(assetName('assets/a b.mp3')).toBe('asset:///assets/a b.mp3');
    expect(assetPathOf('asset:///assets/a b.mp3')).toBe('assets/a b.mp3');
    expect(assetPathOf('https://media.example/a.mp3')).toBeUndefined();
  });

  it.each([
    { path: 'downloaded_assets/x/index.html', packaged: true },
    { path: 'assets/a.mp3', packaged: true },
    { path: 'assets', packaged: false },
    { path: 'downloaded_assetsX/a.jpg', packaged: false },
    { path: 'src/main.tsx', packaged: false },
  ])('takes $path as packaged: $packaged', ({ path, packaged }) => {
    expect(isPackagedPath(path)).toBe(packaged);
  });
});
