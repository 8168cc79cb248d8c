import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { hostLength } from '../../lib/host-length';
import { type OfflineTracks, copyNameOf } from './offline-tracks';

/** The part of the file-system plugin (@capacitor/filesystem) that the copies need. */
export interface TrackFilesystem {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  readdir(options: { path: string; directory: Directory }): Promise<{
    files: { name: string; type: 'file' | 'directory' }[];
  }>;
  mkdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
  downloadFile(options: {
    url: string;
    path: string;
    directory: Directory;
    recursive: boolean;
    connectTimeout: number;
    readTimeout: number;
  }): Promise<unknown>;
  stat(options: { path: string; directory: Directory }): Promise<{ size: number; type: string }>;
  rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

export interface NativeOfflineTrackDependencies {
  readonly files: () => Promise<{ readonly filesystem: TrackFilesystem; readonly cache: Directory }>;
  /** The web view's address of a local file. */
  readonly pageUrlOf: (fileUri: string) => string;
  /** The track's whole length as its host states it; null when it does not say (or lets no page ask). */
  readonly lengthOf: (url: string) => Promise<number | null>;
}

const FOLDER = 'tracks';
/** A download in progress: only a complete file is renamed to the copy's own name. */
const PARTIAL = '.part';
const CONNECT_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 30_000;

function shellDependencies(): NativeOfflineTrackDependencies {
  return {
    files: async () => {
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      return { filesystem: Filesystem, cache: Directory.Cache };
    },
    pageUrlOf: (fileUri) => Capacitor.convertFileSrc(fileUri),
    lengthOf: (url) => hostLength(url, (input, init) => fetch(input, init)),
  };
}

/**
 * The copies live in "tracks/" of the app's cache directory, which the system may clear when
 * space runs short. Downloads run one at a time beside the stream, so the track that plays keeps
 * most of the bandwidth; a failed or empty one leaves nothing, and the next play of the track
 * tries again.
 */
export function nativeOfflineTracks(dependencies: NativeOfflineTrackDependencies = shellDependencies()) {
  const copies = new Set<string>();
  const wanted = new Set<string>();
  let folderUri: string | undefined;
  let opening: Promise<void> | undefined;
  let downloads: Promise<void> = Promise.resolve();

  const open = () =>
    (opening ??= (async () => {
      try {
        const { filesystem, cache } = await dependencies.files();
        folderUri = (await filesystem.getUri({ path: FOLDER, directory: cache })).uri;
        // No folder yet: nothing was ever kept.
        const { files } = await filesystem
          .readdir({ path: FOLDER, directory: cache })
          .catch(() => ({ files: [] }));
        for (const file of files) {
          if (file.type !== 'file') continue;
          // A download the end of the app cut off.
          if (file.name.endsWith(PARTIAL))
            void filesystem
              .deleteFile({ path: `${FOLDER}/${file.name}`, directory: cache })
              .catch(() => undefined);
          else copies.add(file.name);
        }
      } catch (error) {
        console.warn(`Offline copies of tracks unavailable: ${String(error)}`);
      }
    })());

  /**
   * Android's download ignores `recursive` and writes into the folder only if it is there; the
   * plugin refuses to make a folder that exists, and the system may clear the cache at any time.
   */
  async function makeFolder(filesystem: TrackFilesystem, cache: Directory): Promise<void> {
    try {
      await filesystem.mkdir({ path: FOLDER, directory: cache, recursive: true });
    } catch (error) {
      const { type } = await filesystem
        .stat({ path: FOLDER, directory: cache })
        .catch(() => ({ type: 'none' }));
      if (type !== 'directory') throw error;
    }
  }

  async function download(url: string, name: string): Promise<void> {
    const partial = `${FOLDER}/${name}${PARTIAL}`;
    try {
      const { filesystem, cache } = await dependencies.files();
      await makeFolder(filesystem, cache);
      try {
        await filesystem.downloadFile({
          url,
          path: partial,
          directory: cache,
          recursive: true,
          connectTimeout: CONNECT_TIMEOUT_MS,
          readTimeout: READ_TIMEOUT_MS,
        });
        const { size } = await filesystem.stat({ path: partial, directory: cache });
        if (!(size > 0)) throw new Error(`The download of ${url} is empty`);
        // A chunked answer that ended cleanly half-way is no copy. A host that states no length
        // (or serves no CORS) is trusted as the download was.
        const length = await dependencies.lengthOf(url);
        if (length !== null && length !== size)
          throw new Error(`The download of ${url} ended after ${size} of ${length} bytes`);
        await filesystem.rename({
          from: partial,
          to: `${FOLDER}/${name}`,
          directory: cache,
          toDirectory: cache,
        });
        copies.add(name);
      } catch (error) {
        await filesystem.deleteFile({ path: partial, directory: cache }).catch(() => undefined);
        throw error;
      }
    } catch (error) {
      console.warn(`Track not cached: ${String(error)}`);
    } finally {
      wanted.delete(name);
    }
  }

  return {
    open,
    addressFor(url) {
      const name = copyNameOf(url);
      if (folderUri !== undefined && copies.has(name)) return dependencies.pageUrlOf(`${folderUri}/${name}`);
      if (!wanted.has(name)) {
        wanted.add(name);
        downloads = downloads.then(async () => {
          await open();
          if (!copies.has(name)) await download(url, name);
          else wanted.delete(name);
        });
      }
      return url;
    },
  } satisfies OfflineTracks;
}
