/**
 * Downloads in the shells, in the app's own files through the file-system plugin: Android's files
 * directory, iOS's Application Support (excluded from iCloud backup by the shell's own call). The
 * system never clears them, unlike the cache directory where the copies kept while playing live.
 *
 * The plugin writes what arrives into the file it is given and states only the answer's length,
 * so a download counts as whole only when its file has the stated length. An unfinished one
 * keeps its bytes under a name that holds the full length ("<copy>.<length>.part"); the next
 * attempt asks the host for the rest and appends it, if the host answers with exactly the rest.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Directory, Encoding } from '@capacitor/filesystem';
import { copyNameOf } from '../offline-tracks/offline-tracks';
import { ANDROID_DOWNLOADS_FOLDER, type DownloadStore, DownloadError } from './downloads';

/** The part of the file-system plugin (@capacitor/filesystem) that the downloads need. */
export interface DownloadFilesystem {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  readdir(options: { path: string; directory: Directory }): Promise<{
    files: { name: string; type: 'file' | 'directory'; size: number }[];
  }>;
  downloadFile(options: {
    url: string;
    path: string;
    directory: Directory;
    recursive: boolean;
    progress: boolean;
    headers: Record<string, string>;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<unknown>;
  addListener(
    event: 'progress',
    listener: (status: { url: string; bytes: number; contentLength: number }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  stat(options: { path: string; directory: Directory }): Promise<{ size: number; uri: string }>;
  readFile(options: {
    path: string;
    directory: Directory;
    encoding?: Encoding;
  }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    directory: Directory;
    data: string;
    encoding: Encoding;
  }): Promise<unknown>;
  appendFile(options: { path: string; directory: Directory; data: string }): Promise<void>;
  rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

export interface NativeDownloadDependencies {
  readonly files: () => Promise<{ readonly filesystem: DownloadFilesystem; readonly directory: Directory }>;
  /** The folder under the directory: "downloads" on Android, "Application Support/downloads" on iOS. */
  readonly folder: string;
  /** The web view's address of a local file. */
  readonly pageUrlOf: (fileUri: string) => string;
  /** Keeps a file out of the device's cloud backup (iOS); a no-op where the shell needs none. */
  readonly excludeFromBackup: (fileUri: string) => Promise<void>;
  /** Whether the network is metered (mobile data, a phone's hotspot). */
  readonly metered: () => boolean;
}

const CONNECT_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 30_000;
const PART = /^(.+)\.(\d+)\.part$/;
/** Track URL → size of each complete download: the files themselves are named by a hash. */
const INDEX = 'index.json';
const UTF8 = 'utf8' as Encoding;

/**
 * What the plugin's rejection means. Both shells reject an error status with "Error downloading
 * file: " and the address itself (Android's 404 and 410, every status outside 200–299 on iOS);
 * Android names other statuses ("Server returned HTTP response code: 503"); the rest are the
 * network's faults (no host, a time-out, a connection reset or cut).
 */
export function downloadError(error: unknown): DownloadError {
  const message = error instanceof Error ? error.message : String(error);
  if (/ENOSPC|No space left|not enough space/i.test(message))
    return new DownloadError('storage', 'Storage is full');
  if (/^Error downloading file: https?:\/\//i.test(message))
    return new DownloadError('refused', 'Not on the server');
  const status = /response code: (\d{3})/i.exec(message)?.[1];
  if (status && status.startsWith('4') && status !== '408' && status !== '429')
    return new DownloadError('refused', `Refused by the server (${status})`);
  return new DownloadError('network', status ? `Server error (${status})` : 'The connection broke off');
}

export function nativeDownloadStore(dependencies: NativeDownloadDependencies) {
  const kept = new Map<string, number>();
  /** Copy name → the full length and bytes kept of an unfinished download. */
  const parts = new Map<string, { total: number; size: number }>();
  let folderUri = '';

  const pathOf = (name: string) => `${dependencies.folder}/${name}`;
  const partName = (name: string, total: number) => `${name}.${total}.part`;

  /** Downloads into `path` with `headers`; the stated length of the answer, if it said one. */
  async function downloadInto(
    url: string,
    path: string,
    headers: Record<string, string>,
    onBytes: (bytes: number) => void,
  ): Promise<{ stated: number | null; error?: unknown }> {
    const { filesystem, directory } = await dependencies.files();
    let stated: number | null = null;
    const listener = await filesystem.addListener('progress', (status) => {
      if (status.url !== url) return;
      if (status.contentLength > 0) stated = status.contentLength;
      onBytes(status.bytes);
    });
    try {
      await filesystem.downloadFile({
        url,
        path,
        directory,
        recursive: true,
        progress: true,
        headers,
        connectTimeout: CONNECT_TIMEOUT_MS,
        readTimeout: READ_TIMEOUT_MS,
      });
      return { stated };
    } catch (error) {
      return { stated, error };
    } finally {
      await listener.remove();
    }
  }

  const sizeOf = async (path: string) => {
    const { filesystem, directory } = await dependencies.files();
    return filesystem.stat({ path, directory }).then(
      ({ size }) => size,
      () => 0,
    );
  };

  async function remove(path: string) {
    const { filesystem, directory } = await dependencies.files();
    await filesystem.deleteFile({ path, directory }).catch(() => undefined);
  }

  async function keep(url: string, name: string, from: string, size: number, signal: AbortSignal) {
    const { filesystem, directory } = await dependencies.files();
    // Removed while the plugin, which cannot be stopped, went on.
    if (signal.aborted) {
      await remove(from);
      throw new DOMException('Aborted', 'AbortError');
    }
    await filesystem.rename({ from, to: pathOf(name), directory, toDirectory: directory });
    await dependencies.excludeFromBackup(`${folderUri}/${name}`).catch((error: unknown) => {
      console.warn(`A download stays in the backup: ${String(error)}`);
    });
    parts.delete(name);
    kept.set(url, size);
    await writeIndex();
    return size;
  }

  async function writeIndex() {
    const { filesystem, directory } = await dependencies.files();
    await filesystem.writeFile({
      path: pathOf(INDEX),
      directory,
      data: JSON.stringify(Object.fromEntries(kept)),
      encoding: UTF8,
    });
  }

  async function fetchTrack(url: string, { signal, onProgress }: Parameters<DownloadStore['fetch']>[1]) {
    const name = copyNameOf(url);
    const { filesystem, directory } = await dependencies.files();
    const part = parts.get(name);
    if (part) {
      // The rest of an unfinished download, appended only when it is exactly the rest.
      const tail = pathOf(`${name}.tail`);
      const { stated, error } = await downloadInto(url, tail, { Range: `bytes=${part.size}-` }, (bytes) =>
        onProgress({ received: part.size + bytes, total: part.total }),
      );
      const got = await sizeOf(tail);
      if (stated === part.total && got === part.total && !error) {
        // The host sent the whole file instead.
        await remove(pathOf(partName(name, part.total)));
        return keep(url, name, tail, got, signal);
      }
      if (stated === part.total - part.size && got > 0) {
        const { data } = await filesystem.readFile({ path: tail, directory });
        if (typeof data !== 'string') throw new DownloadError('network', 'The download could not be read');
        await filesystem.appendFile({ path: pathOf(partName(name, part.total)), directory, data });
        part.size += got;
      } else if (!error) {
        // Not the rest of this file (it changed on the host): start again.
        await remove(pathOf(partName(name, part.total)));
        parts.delete(name);
      }
      await remove(tail);
      if (part.size === part.total && parts.has(name))
        return keep(url, name, pathOf(partName(name, part.total)), part.total, signal);
      if (signal.aborted) throw new DOMException('Aborted', 'AbortError');
      throw error ? downloadError(error) : new DownloadError('network', 'The connection broke off');
    }
    const fresh = pathOf(`${name}.part`);
    let total: number | null = null;
    const { stated, error } = await downloadInto(url, fresh, {}, (bytes) => {
      if (total !== null) onProgress({ received: bytes, total });
    }).then((outcome) => {
      total = outcome.stated;
      return outcome;
    });
    const got = await sizeOf(fresh);
    if (!error && stated !== null && got === stated) return keep(url, name, fresh, got, signal);
    if (!error && stated === null) {
      await remove(fresh);
      throw new DownloadError('refused', 'The server does not say how long the track is');
    }
    if (stated !== null && got > 0 && got < stated) {
      // Kept for the next attempt to go on from.
      await filesystem.rename({
        from: fresh,
        to: pathOf(partName(name, stated)),
        directory,
        toDirectory: directory,
      });
      parts.set(name, { total: stated, size: got });
    } else await remove(fresh);
    throw error ? downloadError(error) : new DownloadError('network', 'The connection broke off');
  }

  return {
    async open() {
      const { filesystem, directory } = await dependencies.files();
      folderUri = (await filesystem.getUri({ path: dependencies.folder, directory })).uri;
      // No folder yet: nothing was ever downloaded.
      const { files } = await filesystem
        .readdir({ path: dependencies.folder, directory })
        .catch(() => ({ files: [] }));
      const present = new Map<string, number>();
      for (const file of files) {
        if (file.type !== 'file' || file.name === INDEX) continue;
        const part = PART.exec(file.name);
        if (part?.[1]) parts.set(part[1], { total: Number(part[2]), size: file.size });
        // Left by a run that ended mid-download: nothing to go on from.
        else if (/\.(part|tail)$/.test(file.name)) void remove(pathOf(file.name));
        else present.set(file.name, file.size);
      }
      const index = await filesystem
        .readFile({ path: pathOf(INDEX), directory, encoding: UTF8 })
        .then(({ data }) => JSON.parse(typeof data === 'string' ? data : '{}') as Record<string, number>)
        .catch(() => ({}) as Record<string, number>);
      // Only files that are there, at their full size, count as downloaded.
      for (const [url, size] of Object.entries(index)) {
        if (present.get(copyNameOf(url)) === size) kept.set(url, size);
      }
      return new Map(kept);
    },
    fetch: fetchTrack,
    async remove(url) {
      const name = copyNameOf(url);
      if (kept.delete(url)) await writeIndex();
      const part = parts.get(name);
      parts.delete(name);
      await remove(pathOf(name));
      if (part) await remove(pathOf(partName(name, part.total)));
    },
    addressFor(url) {
      return kept.has(url) ? dependencies.pageUrlOf(`${folderUri}/${copyNameOf(url)}`) : null;
    },
    async spaceLeft() {
      return null;
    },
    async persist() {
      // The app's own files are never cleared by the system.
    },
    metered: dependencies.metered,
  } satisfies DownloadStore;
}

/**
 * The shell's own plugin: ios/App/App/DownloadFilesPlugin.swift answers both calls;
 * android/…/DownloadFilesPlugin.kt answers the network's cost only (the backup rules keep the files out).
 */
export interface DownloadFilesPlugin {
  excludeFromBackup(options: { uri: string }): Promise<void>;
  networkCost(): Promise<{ expensive: boolean }>;
}

export type NetworkInformation = { type?: string; saveData?: boolean };

/** The shell's folders and calls: Android's files directory; iOS's Application Support, out of the backup. */
export function shellDownloadDependencies(
  shell: 'android' | 'ios',
  plugin: DownloadFilesPlugin = registerPlugin<DownloadFilesPlugin>('DownloadFiles'),
  connection: () => NetworkInformation | undefined = () =>
    (navigator as Navigator & { connection?: NetworkInformation }).connection,
): NativeDownloadDependencies {
  // The shell answers only asynchronously: each look asks again and uses the latest answer.
  let expensive: boolean | null = null;
  const askCost = () =>
    void plugin.networkCost().then(
      (cost) => (expensive = cost.expensive),
      () => undefined,
    );
  askCost();
  return {
    files: async () => {
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      return { filesystem: Filesystem, directory: shell === 'ios' ? Directory.Library : Directory.Data };
    },
    folder: shell === 'ios' ? 'Application Support/downloads' : ANDROID_DOWNLOADS_FOLDER,
    pageUrlOf: (fileUri) => Capacitor.convertFileSrc(fileUri),
    excludeFromBackup: async (uri) => {
      if (shell === 'ios') await plugin.excludeFromBackup({ uri });
    },
    metered: () => {
      askCost();
      if (expensive !== null) return expensive;
      // Before the shell's first answer, or a shell without the call: the web view's guess.
      const network = connection();
      return network?.type === 'cellular' || network?.saveData === true;
    },
  };
}
