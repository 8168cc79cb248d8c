/*
 * Checks how configured tracks become queue items and which states a loader passes through on
 * success, on an empty list and on failure. Cases about the order of states subscribe before
 * calling `load`, so they compare the whole sequence and not just the final state. Failure cases
 * also swap the debug log's printer for one that collects lines, and a shared `restore` function
 * puts the earlier printer back after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Track } from '../../config/records';
import { setDebugLogPrinter } from '../../lib/debug-log';
import { queueItem } from '../service/messages';
import { ContentSourceResponse } from './content-source-response';
import {
  GENERAL_ERROR,
  NETWORK_ERROR,
  NO_TRACKS_ERROR,
  PLAYLIST_LOADING,
  PlaylistLoader,
  type PlaylistState,
} from './playlist-loader';
import { ConfiguredPlaylistRepository, SocketError, TimeoutError } from './playlist-repository';

const network: Track = {
  sourceType: 'network',
  uri: 'http://127.0.0.1:4175/tracks/01.mp3',
  metadata: { title: 'One', artist: 'Brivane' },
};
const packaged: Track = {
  sourceType: 'assets',
  uri: 'downloaded_assets/x/song.mp3',
  metadata: { title: 'Two', artist: '' },
};

/**
 * The returned array is live: it keeps filling as the loader emits, so call this before `load`.
 * The expected lists start with `PLAYLIST_LOADING`, which relies on `changes$` not replaying the
 * state held at subscription.
 */
function record(loader: PlaylistLoader): PlaylistState[] {
  const seen: PlaylistState[] = [];
  loader.changes$.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Stays undefined until a test swaps the printer, so the optional call below does nothing after
 * tests that come before.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('ConfiguredPlaylistRepository', () => {
  it('maps network and packaged tracks to queue items in track order', async () => {
    const response = await new ConfiguredPlaylistRepository({ items: [network, packaged] }).loadPlaylist();
    expect(response.data).toEqual([
      queueItem({ id: 'http://127.0.0.1:4175/tracks/01.mp3', title: 'One', artist: 'Brivane' }),
      queueItem({ id: 'asset:///downloaded_assets/x/song.mp3', title: 'Two', artist: '' }),
    ]);
    // The expected items above come from `queueItem` itself and would follow a changed default;
    // this pins the defaults as literal values.
    expect(response.data[0]).toMatchObject({ album: '', playable: true, duration: null, artUri: null });
    expect(response.meta).toBeUndefined();
  });

  it('gives the text form of a response', () => {
    // An array turns into text joined by commas, so `['a', 'b']` gives `a,b`, and an absent `meta`
    // falls back to `null`.
    expect(String(new ContentSourceResponse(['a', 'b']))).toBe(
      'ContentSourceResponse{data: a,b, meta: null}',
    );
  });
});

describe('PlaylistLoader', () => {
  it('announces loading, then the items; a second load goes through loading again', async () => {
    const loader = new PlaylistLoader(new ConfiguredPlaylistRepository({ items: [network] }));
    expect(loader.state).toEqual({ kind: 'PlaylistInitial' });
    const seen = record(loader);
    await loader.load();
    await loader.load();
    const loaded = { kind: 'PlaylistLoaded', items: [expect.objectContaining({ title: 'One' })] };
    expect(seen).toEqual([PLAYLIST_LOADING, loaded, PLAYLIST_LOADING, loaded]);
  });

  // A row without `fail` makes the stub resolve with an empty list. `logged` separates the failure
  // kinds: only the unclassified error leaves a line, holding its bare message.
  it.each([
    { name: 'an empty playlist', fail: undefined, expected: NO_TRACKS_ERROR, logged: [] },
    { name: 'a time-out', fail: new TimeoutError('slow'), expected: NETWORK_ERROR, logged: [] },
    { name: 'a broken connection', fail: new SocketError('reset'), expected: NETWORK_ERROR, logged: [] },
    {
      name: 'a browser time-out',
      fail: new DOMException('late', 'TimeoutError'),
      expected: NETWORK_ERROR,
      logged: [],
    },
    { name: 'any other error', fail: new Error('boom'), expected: GENERAL_ERROR, logged: ['boom'] },
  ])('reports $name', async ({ fail, expected, logged }) => {
    const lines: string[] = [];
    const previous = setDebugLogPrinter((line) => lines.push(line));
    // Set before the load, so the printer comes back even when an expectation fails.
    restore = () => setDebugLogPrinter(previous);
    const loader = new PlaylistLoader({
      loadPlaylist: async () => {
        if (fail) throw fail;
        return new ContentSourceResponse([]);
      },
    });
    const seen = record(loader);
    await loader.load();
    expect(seen).toEqual([PLAYLIST_LOADING, expected]);
    expect(lines).toEqual(logged);
  });

  it('reports an unknown source type as an error and logs "Wrong audio type"', async () => {
    const lines: string[] = [];
    const previous = setDebugLogPrinter((line) => lines.push(line));
    restore = () => setDebugLogPrinter(previous);
    // The cast gets a source type past the compiler that `trackToQueueItem` rejects. The valid
    // track comes first, which shows that one bad entry fails the whole playlist.
    const odd = { ...network, sourceType: 'radio' } as unknown as Track;
    const loader = new PlaylistLoader(new ConfiguredPlaylistRepository({ items: [network, odd] }));
    await loader.load();
    expect(loader.state).toEqual(GENERAL_ERROR);
    expect(lines).toEqual(['Wrong audio type']);
  });
});
