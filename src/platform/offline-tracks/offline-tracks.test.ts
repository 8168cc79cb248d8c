/*
 * Tests how tracks are copied into the cache directory and played from there, with the file system
 * and the network replaced by one in-memory class. `offlineTracks` builds the code under test on
 * such a directory; a test asks for a track's address, lets the queue run with `settle`, and asks
 * again to see whether the copy took over. Between these steps it changes the fake's `host`,
 * `length`, `hold` or folders to play out failures, slow downloads and a cleared cache. The last
 * group checks the file names that `copyNameOf` derives from URLs.
 */
import type { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyNameOf } from './offline-tracks';
import { type TrackFilesystem, nativeOfflineTracks } from './offline-tracks.native';

const CACHE = 'CACHE' as Directory;
const TRACK = 'http://127.0.0.1:4175/tracks/01.mp3';
const OTHER = 'http://127.0.0.1:4175/tracks/02.mp3';

const CACHE_PATH = '/data/user/0/dod.brivane.veloren/cache';

/**
 * The app's cache directory in memory, as the file-system plugin treats it on `platform`. A download
 * answers what `host` says for its URL: the bytes' length, or an error (the network is gone, the
 * host refused, the connection broke half-way); a download held by `hold` waits until the test lets
 * it go. Folders follow the plugin's own code: Android's download writes only into a folder that
 * is there (it ignores `recursive`), iOS's makes the folders it needs, and making a folder that
 * exists fails on both.
 */
class FakeCacheDirectory implements TrackFilesystem {
  /**
   * Path to size in bytes; the contents are not modelled, since the copies are judged by size
   * alone.
   */
  readonly files = new Map<string, number>();
  readonly folders = new Set<string>();
  /**
   * The URLs in the order their downloads were asked for, failed and held ones included.
   */
  readonly downloads: string[] = [];
  host: (url: string) => number | Error = () => 1000;
  /** The length the host states when asked apart from the download; null: it says none. */
  length: number | null = null;
  /**
   * The resolvers of waiting downloads by URL, so that a test can let one go and keep another
   * waiting.
   */
  private held = new Map<string, () => void>();
  hold = false;

  constructor(readonly platform: 'android' | 'ios' = 'android') {}

  /** A file an earlier run left, in its folder. */
  put(path: string, size: number) {
    this.folders.add(path.slice(0, path.lastIndexOf('/')));
    this.files.set(path, size);
  }
  async getUri({ path }: { path: string }) {
    return { uri: `file://${CACHE_PATH}/${path}` };
  }
  async readdir({ path }: { path: string }) {
    // A folder that is missing fails instead of reading as empty, which is what `open` meets on a
    // fresh install.
    if (!this.folders.has(path))
      throw new Error(`'readdir' failed because file at '${path}' does not exist.`);
    const names = [...this.files.keys()].filter((file) => file.startsWith(`${path}/`));
    return { files: names.map((file) => ({ name: file.slice(path.length + 1), type: 'file' as const })) };
  }
  async mkdir({ path }: { path: string }) {
    if (this.folders.has(path)) {
      throw Object.assign(new Error(`Directory at '${path}' already exists, cannot be overwritten.`), {
        code: 'OS-PLUG-FILE-0010',
      });
    }
    this.folders.add(path);
  }
  async downloadFile({ url, path }: { url: string; path: string }) {
    // Recorded before anything can wait or fail, so a test can count attempts and not only
    // successes.
    this.downloads.push(url);
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(folder)) {
      if (this.platform === 'ios') this.folders.add(folder);
      else
        throw new Error(
          `Error downloading file: ${CACHE_PATH}/${path}: open failed: ENOENT (No such file or directory)`,
        );
    }
    if (this.hold) await new Promise<void>((resolve) => this.held.set(url, resolve));
    // Asked only after a held download is released, so a change of `host` made in the meantime
    // still counts.
    const answer = this.host(url);
    if (answer instanceof Error) {
      // A connection that broke half-way leaves what had arrived.
      this.files.set(path, 400);
      throw answer;
    }
    this.files.set(path, answer);
    return { path };
  }
  async stat({ path }: { path: string }) {
    // Folders are looked up first: after a failed `mkdir`, the type "directory" tells the caller
    // that the folder is there and the download can go on.
    if (this.folders.has(path)) return { size: 0, type: 'directory' };
    const size = this.files.get(path);
    if (size === undefined) throw new Error('File does not exist');
    return { size, type: 'file' };
  }
  async rename({ from, to }: { from: string; to: string }) {
    const size = this.files.get(from);
    if (size === undefined) throw new Error('File does not exist');
    this.files.delete(from);
    this.files.set(to, size);
  }
  async deleteFile({ path }: { path: string }) {
    // `Map.delete` returns false for an unknown path, so deleting a file that is not there
    // rejects; callers have to expect that when they clean up.
    if (!this.files.delete(path)) throw new Error('File does not exist');
  }
  release(url: string) {
    this.held.get(url)?.();
    this.held.delete(url);
  }
}

function offlineTracks(directory = new FakeCacheDirectory()) {
  const tracks = nativeOfflineTracks({
    files: async () => ({ filesystem: directory, cache: CACHE }),
    pageUrlOf: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    // Read at each call, so a test can change the stated length between two plays.
    lengthOf: async () => directory.length,
  });
  return { tracks, directory };
}

const copyAddress = (url: string) =>
  `https://localhost/_capacitor_file_/data/user/0/dod.brivane.veloren/cache/tracks/${copyNameOf(url)}`;

/** Lets the queued downloads run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('offline copies of tracks on the native shells', () => {
  // Silences the warnings and records them: some tests require one, and the fresh install requires
  // that there is none.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('stream a track the first time while keeping a copy, then play the copy, also offline', async () => {
    const { tracks, directory } = offlineTracks();
    await tracks.open();
    expect(tracks.addressFor(TRACK)).toBe(TRACK);
    await settle();
    // With the host failing from here on, the copy's address has to come from what is already
    // stored.
    directory.host = () => new Error('Unable to resolve host');
    expect(tracks.addressFor(TRACK)).toBe(copyAddress(TRACK));
    expect(directory.downloads).toEqual([TRACK]);
  });

  it('keep one download per track, and download one track after the other', async () => {
    const { tracks, directory } = offlineTracks();
    directory.hold = true;
    await tracks.open();
    tracks.addressFor(TRACK);
    tracks.addressFor(TRACK);
    tracks.addressFor(OTHER);
    await settle();
    // The second request for the same track adds nothing, because its name is already wanted, and
    // the other track waits in the queue until the held download ends.
    expect(directory.downloads).toEqual([TRACK]);
    directory.release(TRACK);
    await settle();
    expect(directory.downloads).toEqual([TRACK, OTHER]);
    directory.release(OTHER);
    await settle();
    expect([tracks.addressFor(TRACK), tracks.addressFor(OTHER)]).toEqual([
      copyAddress(TRACK),
      copyAddress(OTHER),
    ]);
  });

  // Each case fails at another point: the first two in the download itself, the empty answer at
  // the size check, and the last because 500 bytes arrived where the host states 1000.
  it.each([
    { name: 'a host that refuses the track', answer: new Error('Error downloading file: HTTP 404') },
    { name: 'a connection that breaks half-way', answer: new Error('unexpected end of stream') },
    { name: 'an empty answer', answer: 0 },
    { name: 'a chunked answer that ended cleanly half-way', answer: 500, length: 1000 },
  ])('keep nothing after $name and try again at the next play', async ({ answer, length = null }) => {
    const { tracks, directory } = offlineTracks();
    directory.host = () => answer;
    directory.length = length;
    await tracks.open();
    tracks.addressFor(TRACK);
    await settle();
    // Even the 400 bytes of a broken connection must be gone: the partial file is deleted and no
    // rename took place.
    expect([...directory.files.keys()]).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Track not cached: /));
    directory.host = () => 1000;
    directory.length = 1000;
    // This play still streams, but it queues a new download, since the failure took the name off
    // the wanted list; the play after it gets the copy.
    expect(tracks.addressFor(TRACK)).toBe(TRACK);
    await settle();
    expect(tracks.addressFor(TRACK)).toBe(copyAddress(TRACK));
  });

  it('find the copies of an earlier run and clear downloads it left unfinished', async () => {
    const directory = new FakeCacheDirectory();
    directory.put(`tracks/${copyNameOf(TRACK)}`, 1000);
    directory.put(`tracks/${copyNameOf(OTHER)}.part`, 400);
    const { tracks } = offlineTracks(directory);
    await tracks.open();
    // `open` starts deleting the leftover without waiting for it, so the deletion needs this turn
    // to finish.
    await settle();
    expect(tracks.addressFor(TRACK)).toBe(copyAddress(TRACK));
    expect([...directory.files.keys()]).toEqual([`tracks/${copyNameOf(TRACK)}`]);
  });

  it.each(['android', 'ios'] as const)(
    'keep the first copy of a fresh install on %s, where the folder does not exist yet',
    async (platform) => {
      const directory = new FakeCacheDirectory(platform);
      const { tracks } = offlineTracks(directory);
      await tracks.open();
      tracks.addressFor(TRACK);
      await settle();
      expect(tracks.addressFor(TRACK)).toBe(copyAddress(TRACK));
      // The folder exists by now, so `mkdir` fails and `stat` has to show that this is harmless;
      // the first track covered making the folder.
      tracks.addressFor(OTHER);
      await settle();
      expect(tracks.addressFor(OTHER)).toBe(copyAddress(OTHER));
      expect(console.warn).not.toHaveBeenCalled();
    },
  );

  it('keep the copies after the system cleared the cache folder while the app ran', async () => {
    const { tracks, directory } = offlineTracks();
    directory.folders.add('tracks');
    await tracks.open();
    // The folder was there when `open` read it, so the download cannot rely on that and has to
    // make it again; otherwise Android's download would fail with ENOENT.
    directory.folders.clear();
    tracks.addressFor(TRACK);
    await settle();
    expect(tracks.addressFor(TRACK)).toBe(copyAddress(TRACK));
  });

  it('stream a track asked for before the folder was read, without downloading a copy it has', async () => {
    const directory = new FakeCacheDirectory();
    directory.put(`tracks/${copyNameOf(TRACK)}`, 1000);
    const { tracks } = offlineTracks(directory);
    // The folder's address is not known yet, so the track streams. The queued step opens the
    // folder first, finds the copy and skips the download.
    expect(tracks.addressFor(TRACK)).toBe(TRACK);
    await tracks.open();
    await settle();
    expect(directory.downloads).toEqual([]);
    expect(tracks.addressFor(TRACK)).toBe(copyAddress(TRACK));
  });
});

describe('copyNameOf', () => {
  // A name is 16 hexadecimal digits plus the path's extension in lower case: `a.OGG?token=../../x`
  // ends in `.ogg`, and nothing of the query reaches the file name as text.
  it.each([
    { name: 'keeps the extension of the path', url: TRACK, pattern: /^[0-9a-f]{16}\.mp3$/ },
    {
      name: 'ignores the query',
      url: 'https://m.example/a.OGG?token=../../x',
      pattern: /^[0-9a-f]{16}\.ogg$/,
    },
    { name: 'has no extension for a bare path', url: 'https://m.example/stream', pattern: /^[0-9a-f]{16}$/ },
  ])('$name', ({ url, pattern }) => {
    expect(copyNameOf(url)).toMatch(pattern);
  });

  // The name is the only link between a URL and its copy: it has to be the same in a later run,
  // and two tracks sharing one would play each other's audio.
  it('names different URLs differently and the same URL alike', () => {
    expect(copyNameOf(TRACK)).toBe(copyNameOf(TRACK));
    expect(copyNameOf(TRACK)).not.toBe(copyNameOf(OTHER));
  });
});
