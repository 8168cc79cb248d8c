/*
 * Checks which address the media element is given for a source, by passing plain and caching
 * sources to `sourceUrl` under contexts that differ in what can hold a copy. Together the cases
 * pin the order of precedence: a packaged path first, then a download, then a native shell's copy,
 * then the service worker's cache, and the track's own URL when none of these applies. Each test
 * builds its own context and fakes, so no copies carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeOfflineTracks } from '../../platform/offline-tracks/offline-tracks.fake';
import { cachingSourceFor, plainSourceFor } from './audio-source';
import { type SourceUrlContext, sourceUrl } from './source-url';

const TRACK = 'http://127.0.0.1:4175/tracks/01.mp3';
const COPY = 'https://localhost/_capacitor_file_/data/user/0/dod.brivane.veloren/cache/tracks/a1.mp3';

function context(fields: Partial<SourceUrlContext> = {}): SourceUrlContext {
  return {
    baseUrl: 'https://localhost/',
    origin: 'https://localhost',
    cacheAvailable: () => false,
    ...fields,
  };
}

describe('the address of a source', () => {
  it.each([
    {
      name: 'a packaged track, under the base address',
      source: plainSourceFor('asset:///downloaded_assets/a.mp3'),
      context: context(),
      address: 'https://localhost/downloaded_assets/a.mp3',
    },
    {
      name: "a caching source, through the service worker's cache",
      source: cachingSourceFor(TRACK),
      context: context({ cacheAvailable: () => true }),
      address: `https://localhost/audio-cache/track?url=${encodeURIComponent(TRACK)}`,
    },
    {
      name: 'a caching source without a controlling worker, streamed',
      source: cachingSourceFor(TRACK),
      context: context(),
      address: TRACK,
    },
  ])('is $name', ({ source, context, address }) => {
    expect(sourceUrl(source, context)).toBe(address);
  });

  it("plays a native shell's copy of a caching source, and streams its plain source", () => {
    const offlineTracks = new FakeOfflineTracks();
    offlineTracks.copies.set(TRACK, COPY);
    // The worker's cache is available here too, so this also shows that the shell's copies are
    // asked first.
    const native = context({ offlineTracks, cacheAvailable: () => true });
    expect(sourceUrl(cachingSourceFor(TRACK), native)).toBe(COPY);
    expect(sourceUrl(plainSourceFor(TRACK), native)).toBe(TRACK);
    // Nothing new is kept: the caching source had its copy already, and a plain source never
    // reaches `offlineTracks`.
    expect(offlineTracks.kept).toEqual([]);
  });

  it('plays a downloaded track from its download before any played copy, whatever its source', () => {
    const offlineTracks = new FakeOfflineTracks();
    offlineTracks.copies.set(TRACK, COPY);
    const download =
      'https://localhost/_capacitor_file_/data/user/0/dod.brivane.veloren/files/downloads/a1.mp3';
    const downloads = { addressFor: (url: string) => (url === TRACK ? download : null) };
    const shell = context({ offlineTracks, downloads });
    expect(sourceUrl(cachingSourceFor(TRACK), shell)).toBe(download);
    expect(sourceUrl(plainSourceFor(TRACK), shell)).toBe(download);
    // Packaged paths are resolved before the downloads are looked up.
    expect(sourceUrl(plainSourceFor('asset:///downloaded_assets/a.mp3'), shell)).toBe(
      'https://localhost/downloaded_assets/a.mp3',
    );
    // A null from the downloads falls through to streaming.
    const other = 'http://127.0.0.1:4175/tracks/02.mp3';
    expect(sourceUrl(plainSourceFor(other), shell)).toBe(other);
  });

  it('streams a caching source a native shell has no copy of yet, and keeps one', () => {
    const offlineTracks = new FakeOfflineTracks();
    // While there is no copy, the answer is the track's own URL, and asking for it is what records
    // the track as one to keep.
    expect(sourceUrl(cachingSourceFor(TRACK), context({ offlineTracks }))).toBe(TRACK);
    expect(offlineTracks.kept).toEqual([TRACK]);
  });
});
