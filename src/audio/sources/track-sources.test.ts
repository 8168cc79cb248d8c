/*
 * Runs the choice of an audio source over the two inputs it depends on, the start of the item's id
 * and the Android flag, then checks how that flag is read from user agent strings. Results are
 * compared as plain `kind` and `uri` pairs.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/platform-info/platform-info.fake';
import { detectPlatform } from '../../platform/platform-info/platform-info.web';
import { queueItem } from '../service/messages';
import { initialSource, plainSource } from './track-sources';

const networkItem = queueItem({ id: 'http://127.0.0.1:4175/tracks/01.mp3', title: 'One', artist: null });
const assetItem = queueItem({ id: 'asset:///downloaded_assets/a.mp3', title: 'Two', artist: null });

describe('track sources', () => {
  // The rows cover all four combinations. Caching needs both conditions at once: Android, and an
  // id that does not start with `asset`.
  it.each([
    { name: 'network on Android', item: networkItem, android: true, kind: 'caching' },
    { name: 'asset on Android', item: assetItem, android: true, kind: 'plain' },
    { name: 'network elsewhere', item: networkItem, android: false, kind: 'plain' },
    { name: 'asset elsewhere', item: assetItem, android: false, kind: 'plain' },
  ])('initialSource gives $kind for $name', ({ item, android, kind }) => {
    expect(initialSource(item, fakePlatform({ isAndroid: android }))).toEqual({ kind, uri: item.id });
  });

  it('plainSource never caches', () => {
    expect(plainSource(networkItem)).toEqual({ kind: 'plain', uri: networkItem.id });
  });

  // The phone and the desktop strings both contain `Linux`, so that word alone cannot decide the
  // result.
  it.each([
    {
      name: 'an Android phone',
      ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/156 Mobile',
      android: true,
    },
    { name: 'a desktop', ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156', android: false },
    { name: 'an iPhone', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', android: false },
  ])('detects $name', ({ ua, android }) => {
    expect(detectPlatform('web', ua).isAndroid).toBe(android);
  });
});
