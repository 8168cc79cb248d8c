/*
 * Pins down how packaged file paths turn into addresses and back again. A path such as
 * `assets/a.mp3` is escaped and put under the app's base, either as a base-relative URL or as an
 * absolute address worked out from the current page. The reverse direction takes an address and
 * the app's root and gives the plain path, or undefined when the address lies outside the packaged
 * folders. The round-trip cases join both directions, so a change to escaping on one side has to
 * be matched on the other.
 */
import { describe, expect, it } from 'vitest';
import {
  appRootHref,
  assetName,
  assetPathOf,
  isPackagedPath,
  packagedFileHref,
  packagedFileUrl,
  packagedPathAt,
} from './packaged-files';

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

  // A "?" in a file name has to become %3F, or the rest of the name would be parsed as a query;
  // "ú" becomes its UTF-8 bytes, %C3%BA.
  it.each([
    { name: 'the root', base: '/', href: 'https://app.example/assets/M%C3%BAsica%3F.mp3' },
    { name: 'a folder', base: '/veloren/', href: 'https://app.example/veloren/assets/M%C3%BAsica%3F.mp3' },
    { name: 'a relative base', base: './', href: 'https://app.example/veloren/assets/M%C3%BAsica%3F.mp3' },
  ])('gives the absolute address under $name, from a screen route', ({ base, href }) => {
    // The route has no trailing slash, so resolving "./" drops `player_1_ab` and leaves
    // `/veloren/` as the folder.
    const page = base === '/' ? 'https://app.example/player_1_ab' : 'https://app.example/veloren/player_1_ab';
    expect(packagedFileHref('assets/Música?.mp3', page, base)).toBe(href);
  });

  it.each([
    { base: '/', root: 'https://app.example/' },
    { base: '/veloren/', root: 'https://app.example/veloren/' },
    { base: '/veloren', root: 'https://app.example/veloren/' },
    { base: './', root: 'https://app.example/veloren/' },
  ])('finds the app under $base at $root, from a screen route', ({ base, root }) => {
    expect(appRootHref('https://app.example/veloren/player_1_ab?x=1', base)).toBe(root);
  });

  // Query and fragment go before decoding, so `%3F` can come back as a literal "?" in the path.
  // The name `100%.png` is not valid percent-encoding and `decodeURIComponent` would throw on it,
  // so the raw text is expected.
  it.each([
    {
      name: 'a packaged file at the root',
      root: 'https://app.example/',
      href: 'https://app.example/assets/M%C3%BAsica%3F.mp3?v=2#top',
      path: 'assets/Música?.mp3',
    },
    {
      name: 'a packaged file under a folder',
      root: 'https://app.example/veloren/',
      href: 'https://app.example/veloren/downloaded_assets/a%20b.png',
      path: 'downloaded_assets/a b.png',
    },
    {
      name: 'a stray "%"',
      root: 'https://app.example/',
      href: 'https://app.example/assets/100%.png',
      path: 'assets/100%.png',
    },
    {
      name: 'a packaged folder outside the base',
      root: 'https://app.example/veloren/',
      href: 'https://app.example/assets/a.png',
      path: undefined,
    },
    {
      name: 'a screen route',
      root: 'https://app.example/veloren/',
      href: 'https://app.example/veloren/about',
      path: undefined,
    },
    {
      name: 'another host',
      root: 'https://app.example/',
      href: 'https://media.example/assets/a.png',
      path: undefined,
    },
    {
      name: 'a look-alike folder',
      root: 'https://app.example/',
      href: 'https://app.example/assetsX/a.png',
      path: undefined,
    },
  ])('reads the asset path of $name: $path', ({ root, href, path }) => {
    expect(packagedPathAt(href, root)).toBe(path);
  });

  it.each(['/', '/veloren/', './'])('reads back every address it serves under %s', (base) => {
    const page = 'https://app.example/veloren/custompage_1_ab';
    // The space and "#" are deliberate: an unescaped "#" would start a fragment and cut the path
    // to `file 1`.
    const path = 'downloaded_assets/custompage_1_ab/file 1#2.png';
    expect(packagedPathAt(packagedFileHref(path, page, base), appRootHref(page, base))).toBe(path);
  });

  it('defaults to the base the app was built with', () => {
    expect(packagedFileUrl('assets/a.mp3')).toBe(`${import.meta.env.BASE_URL}assets/a.mp3`);
  });

  it('names packaged files by the asset scheme, and reads the path back', () => {
    // Asset names keep the space as it is, unlike the URLs above.
    expect(assetName('assets/a b.mp3')).toBe('asset:///assets/a b.mp3');
    expect(assetPathOf('asset:///assets/a b.mp3')).toBe('assets/a b.mp3');
    expect(assetPathOf('https://media.example/a.mp3')).toBeUndefined();
  });

  // The folder name must be followed by a slash: bare `assets` and `downloaded_assetsX/` both
  // fail.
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
