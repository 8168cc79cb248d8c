/*
 * Checks the native download store over an in-memory files directory that behaves like the
 * Filesystem plugin, and the shell's network cost over a fake Android plugin. A test sets how the
 * host answers, downloads one fixed track and compares the bytes, the requested ranges or the
 * names left in the directory. A second store over the same directory plays the next run of the
 * app, since it can learn of earlier downloads only from the files. The failure messages and the
 * metered answers are checked on their own, without a directory.
 */
import type { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { copyNameOf } from '../offline-tracks/offline-tracks';
import { DownloadError } from './downloads';
import { FakeAndroidDownloadFiles } from './downloads.fake';
import {
  type DownloadFilesystem,
  type NetworkInformation,
  downloadError,
  nativeDownloadStore,
  shellDownloadDependencies,
} from './downloads.native';

const DATA = 'DATA' as Directory;
const TRACK = 'http://127.0.0.1:4175/tracks/01.mp3';
const LENGTH = 5000;
/**
 * Each byte depends on its position, so a piece joined at the wrong place shows: byte 1800 is 1800
 * % 251 = 43, while byte 0 is 0.
 */
const content = (length = LENGTH) => Uint8Array.from({ length }, (_, i) => i % 251);

/**
 * These settings stay in force for each request until a test changes them.
 */
interface Host {
  /** How the next answer ends: after this many bytes of it, with the plugin's error or cleanly. */
  cut?: { after: number; clean: boolean };
  /** Whether the host answers a range with a 206 of the rest. */
  ranges: boolean;
  status: number;
  statesLength: boolean;
}

/**
 * The app's files directory in memory, with the plugin as its Android source behaves: a download
 * writes what arrives into the file it names (replacing it), reports progress with the answer's
 * Content-Length (0 without one), rejects an error status with "Error downloading file: " and the
 * address, and a connection that breaks leaves the bytes it brought.
 */
class FakeFilesDirectory implements DownloadFilesystem {
  readonly files = new Map<string, Uint8Array>();
  readonly requests: Record<string, string>[] = [];
  readonly excluded: string[] = [];
  host: Host = { ranges: true, status: 200, statesLength: true };
  private listeners = new Set<(status: { url: string; bytes: number; contentLength: number }) => void>();

  async getUri({ path }: { path: string }) {
    return { uri: `file:///data/user/0/dod.brivane.veloren/files/${path}` };
  }
  async readdir({ path }: { path: string }) {
    const names = [...this.files.keys()].filter((file) => file.startsWith(`${path}/`));
    if (names.length === 0) throw new Error('Folder does not exist.');
    return {
      files: names.map((file) => ({
        name: file.slice(path.length + 1),
        type: 'file' as const,
        size: this.files.get(file)?.byteLength ?? 0,
      })),
    };
  }
  async addListener(
    _event: 'progress',
    listener: (status: { url: string; bytes: number; contentLength: number }) => void,
  ) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
  async downloadFile({ url, path, headers }: { url: string; path: string; headers: Record<string, string> }) {
    this.requests.push(headers);
    const { host } = this;
    // An error status rejects before anything is written, so it leaves no file behind.
    if (host.status >= 400) throw new Error(`Error downloading file: ${url}`);
    const from = Number(/^bytes=(\d+)-$/.exec(headers.Range ?? '')?.[1] ?? 0);
    const body = host.ranges ? content().subarray(from) : content();
    // The cut counts bytes of this answer, not of the whole file: after a range from 1800, a cut
    // at 1200 sends bytes 1800 to 2999.
    const sent = host.cut ? body.subarray(0, host.cut.after) : body;
    // Replaces the path's old content even for a range, so joining the rest to the earlier bytes
    // is up to the store.
    this.files.set(path, sent.slice());
    // The length given is that of the full answer, even when it is cut: 1800 bytes of 5000. After
    // a clean cut, which resolves normally, that gap is what shows the answer was short.
    for (const listener of this.listeners)
      listener({ url, bytes: sent.byteLength, contentLength: host.statesLength ? body.byteLength : 0 });
    // Comes after the write, so the bytes that arrived stay in the file.
    if (host.cut && !host.cut.clean) throw new Error('Error downloading file: unexpected end of stream');
    return { path };
  }
  async stat({ path }: { path: string }) {
    const file = this.files.get(path);
    if (!file) throw new Error('File does not exist.');
    return { size: file.byteLength, uri: path };
  }
  async readFile({ path, encoding }: { path: string; encoding?: string }) {
    const file = this.files.get(path);
    if (!file) throw new Error('File does not exist.');
    return { data: encoding ? new TextDecoder().decode(file) : Buffer.from(file).toString('base64') };
  }
  async writeFile({ path, data }: { path: string; data: string }) {
    this.files.set(path, new TextEncoder().encode(data));
  }
  async appendFile({ path, data }: { path: string; data: string }) {
    const before = this.files.get(path) ?? new Uint8Array(0);
    const more = Buffer.from(data, 'base64');
    const joined = new Uint8Array(before.byteLength + more.byteLength);
    joined.set(before);
    joined.set(more, before.byteLength);
    this.files.set(path, joined);
  }
  async rename({ from, to }: { from: string; to: string }) {
    const file = this.files.get(from);
    if (!file) throw new Error('File does not exist.');
    this.files.delete(from);
    this.files.set(to, file);
  }
  async deleteFile({ path }: { path: string }) {
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }
}

function storeOver(directory = new FakeFilesDirectory()) {
  const store = nativeDownloadStore({
    files: async () => ({ filesystem: directory, directory: DATA }),
    folder: 'downloads',
    pageUrlOf: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    excludeFromBackup: async (uri) => void directory.excluded.push(uri),
    metered: () => false,
  });
  return { store, directory };
}

const download = (store: ReturnType<typeof storeOver>['store']) =>
  store.fetch(TRACK, { signal: new AbortController().signal, onProgress: () => undefined });
const kept = (directory: FakeFilesDirectory) => directory.files.get(`downloads/${copyNameOf(TRACK)}`);

describe('downloads in the native shells', () => {
  it('keep a whole track in the app’s files, out of the backup, and find it again in the next run', async () => {
    const { store, directory } = storeOver();
    await store.open();
    expect(await download(store)).toBe(LENGTH);
    expect(kept(directory)).toEqual(content());
    const file = `file:///data/user/0/dod.brivane.veloren/files/downloads/${copyNameOf(TRACK)}`;
    expect(directory.excluded).toEqual([file]);
    expect(store.addressFor(TRACK)).toBe(file.replace('file://', 'https://localhost/_capacitor_file_'));

    const next = storeOver(directory).store;
    expect(await next.open()).toEqual(new Map([[TRACK, LENGTH]]));
    await next.remove(TRACK);
    expect(kept(directory)).toBeUndefined();
    // A third store must agree, so the removal has to reach the directory and not only the second
    // store's memory.
    expect(await storeOver(directory).store.open()).toEqual(new Map());
  });

  it.each([
    { name: 'breaks with an error', clean: false },
    { name: 'ends early without one', clean: true },
  ])('go on with a range after a connection that $name, and keep exactly the file', async ({ clean }) => {
    const { store, directory } = storeOver();
    await store.open();
    // Across the three attempts the track grows from 1800 bytes to 1800 + 1200 = 3000, then by the
    // last 2000 to 5000, which gives the ranges checked below.
    directory.host.cut = { after: 1800, clean };
    await expect(download(store)).rejects.toMatchObject({ kind: 'network' });
    expect(store.addressFor(TRACK)).toBeNull();

    // A new run finds the unfinished download and asks only for the rest.
    const next = storeOver(directory).store;
    expect(await next.open()).toEqual(new Map());
    directory.host.cut = { after: 1200, clean };
    await expect(download(next)).rejects.toMatchObject({ kind: 'network' });
    directory.host.cut = undefined;
    expect(await download(next)).toBe(LENGTH);
    expect(directory.requests.map((headers) => headers.Range)).toEqual([
      undefined,
      'bytes=1800-',
      'bytes=3000-',
    ]);
    expect(kept(directory)).toEqual(content());
    // Only the index and the finished copy may remain; a leftover file of unfinished bytes would
    // fail here.
    expect([...directory.files.keys()].sort()).toEqual(
      ['downloads/index.json', `downloads/${copyNameOf(TRACK)}`].sort(),
    );
  });

  it('keep the whole file a host sends again when it serves no ranges', async () => {
    const { store, directory } = storeOver();
    await store.open();
    directory.host = { ranges: false, status: 200, statesLength: true, cut: { after: 2000, clean: false } };
    await expect(download(store)).rejects.toBeInstanceOf(DownloadError);
    directory.host.cut = undefined;
    // The host ignores the range and sends all 5000 bytes again; adding them to the 2000 already
    // there would give 7000, so the store has to replace the old bytes.
    expect(await download(store)).toBe(LENGTH);
    expect(kept(directory)).toEqual(content());
  });

  it.each([
    {
      name: 'a refused track',
      host: { ranges: true, status: 404, statesLength: true },
      reason: 'Not on the server',
    },
    {
      name: 'an answer that states no length',
      host: { ranges: true, status: 200, statesLength: false },
      reason: 'The server does not say how long the track is',
    },
  ])('keep nothing of $name and say why', async ({ host, reason }) => {
    const { store, directory } = storeOver();
    await store.open();
    directory.host = host;
    await expect(download(store)).rejects.toMatchObject({ kind: 'refused', message: reason });
    // With no length stated the fake still writes all 5000 bytes, so the store has to delete them
    // itself. Neither case may leave an index either.
    expect([...directory.files.keys()]).toEqual([]);
  });

  it('count a file only at the size its index says', async () => {
    const { store, directory } = storeOver();
    await store.open();
    await download(store);
    // Puts 100 bytes in place of the finished 5000 while the index stays as it was, so a new run
    // must not count the track as kept.
    directory.files.set(`downloads/${copyNameOf(TRACK)}`, content(100));
    expect(await storeOver(directory).store.open()).toEqual(new Map());
  });
});

describe('the meaning of a download failure in the shells', () => {
  // Several kinds share the same opening words, so the rest of the message decides: a 403 is
  // final, a 503 may pass, and a full disk comes out as storage. The track's address alone means
  // refused, which is the form the fake directory gives for an error status.
  it.each([
    { message: `Error downloading file: ${TRACK}`, kind: 'refused' },
    {
      message: 'Error downloading file: Server returned HTTP response code: 403 for URL: x',
      kind: 'refused',
    },
    {
      message: 'Error downloading file: Server returned HTTP response code: 503 for URL: x',
      kind: 'network',
    },
    { message: 'Error downloading file: Unable to resolve host "m.example"', kind: 'network' },
    { message: 'The network connection was lost.', kind: 'network' },
    { message: 'Error downloading file: write failed: ENOSPC (No space left on device)', kind: 'storage' },
  ])('"$message" is $kind', ({ message, kind }) => {
    expect(downloadError(new Error(message)).kind).toBe(kind);
  });
});

describe("the Android shell's network cost", () => {
  // Real timers run here; a zero timeout fires after the pending promise steps, by when the
  // plugin's answer has arrived.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  function androidOver(plugin: FakeAndroidDownloadFiles, webView: NetworkInformation = { type: 'wifi' }) {
    return shellDownloadDependencies('android', plugin, () => webView);
  }

  it.each([
    { name: 'a metered Wi-Fi the web view calls free', network: { metered: true }, metered: true },
    { name: 'a free Wi-Fi', network: { metered: false }, metered: false },
    { name: 'no active network', network: null, metered: true },
  ])('is metered on $name: $metered', async ({ network, metered }) => {
    const plugin = new FakeAndroidDownloadFiles();
    plugin.network = network;
    const shell = androidOver(plugin);
    // The plugin is first asked when the dependencies are made, so waiting here is enough; without
    // it metered() would still go by the web view.
    await settle();
    expect(shell.metered()).toBe(metered);
  });

  it('follows a change of network at the next look', async () => {
    const plugin = new FakeAndroidDownloadFiles();
    const shell = androidOver(plugin);
    await settle();
    expect(shell.metered()).toBe(false);
    plugin.network = { metered: true };
    // This look still gives the old answer, so its result is not checked; what counts is that it
    // asks the plugin again for the next one.
    shell.metered();
    await settle();
    expect(shell.metered()).toBe(true);
    // One question at creation and one for each of the three metered() calls: 1 + 3 = 4.
    expect(plugin.asked).toBe(4);
  });

  it("takes the web view's connection type until the shell answers, or where it cannot", async () => {
    const plugin = new FakeAndroidDownloadFiles();
    plugin.network = { metered: false };
    // Read at once, before the plugin's answer of false can arrive, so the cellular type decides.
    expect(androidOver(plugin, { type: 'cellular' }).metered()).toBe(true);
    const old = new FakeAndroidDownloadFiles();
    old.networkCost = () => Promise.reject(new Error('"DownloadFiles" plugin is not implemented on android'));
    // The plugin's rejection has to be caught for the web view to be used instead; the type is
    // wifi, so it is saveData that makes this metered.
    const shell = androidOver(old, { type: 'wifi', saveData: true });
    await settle();
    expect(shell.metered()).toBe(true);
  });

  it('leaves the backup to the shell’s rules: no call the Kotlin plugin lacks', async () => {
    // The fake rejects this call, so the promise resolves only if the Android dependency leaves
    // the plugin out or swallows the rejection.
    await expect(
      androidOver(new FakeAndroidDownloadFiles()).excludeFromBackup('file:///data/files/downloads/a'),
    ).resolves.toBeUndefined();
  });
});
