/**
 * Finds the cover picture of the current item (packaged tracks only), saves it to temporary
 * storage and hands it to the handler as the item's art URI.
 */
import { debugLog } from '../../lib/debug-log';
import { assetPathOf, packagedFileHref } from '../../config/packaged-files';
import type { BackgroundTask } from '../../platform/background-task/background-task';
import type { TemporaryFiles } from '../../platform/temp-files/temp-files';
import type { AudioServiceClient } from '../service/client/audio-service-client';

/** What `extractPicture` gives: the picture's bytes, no texts. */
export interface TrackPicture {
  readonly artwork: Uint8Array;
  readonly title: null;
  readonly artist: null;
}

/**
 * Picture extraction as the worker runs it: the packaged file's address in, the picture record
 * (or none) out. The worker reads the whole file itself, so its bytes never pass through the UI
 * thread (reading a large track there stalls a frame or two).
 */
export type PictureTask = BackgroundTask<string, TrackPicture | null>;

/** Network tracks are never looked at for pictures. */
export function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

const UNSAFE_IN_FILE_NAMES = '%/\\:*?"<>|';

function percent(c: string): string {
  return `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * The file name of a title's saved picture: "image" + title + ".jpg", with every character that
 * a file system or URI could take as structure (separators, reserved and control characters,
 * "%") percent-encoded, so each title keeps exactly one file and no title reaches outside the
 * temporary directory.
 */
export function artworkFileName(title: string): string {
  const safe = [...title]
    .map((c) => (UNSAFE_IN_FILE_NAMES.includes(c) || c.charCodeAt(0) < 0x20 || c === '\x7f' ? percent(c) : c))
    .join('');
  return `image${safe}.jpg`;
}

export interface ArtworkExtractorDeps {
  readonly client: Pick<AudioServiceClient, 'currentItem' | 'customAction'>;
  readonly pictureTask: PictureTask;
  readonly files: TemporaryFiles;
}

export class ArtworkExtractor {
  constructor(private readonly deps: ArtworkExtractorDeps) {}

  /** The current item's picture bytes, or null (no item, no asset, no picture, unreadable tag). */
  async loadCurrentArtwork(): Promise<Uint8Array | null> {
    try {
      const item = this.deps.client.currentItem;
      if (!item) return null;
      const assetPath = assetPathOf(item.id);
      if (assetPath === undefined) return null;
      const picture = await this.deps.pictureTask.run(packagedFileHref(assetPath, location.href));
      return picture?.artwork ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Starts writing the picture for the title; when the write has finished, hands the file to the
   * handler. A failed write sends nothing.
   */
  saveArtwork(bytes: Uint8Array, title: string): Promise<void> {
    const written = this.deps.files.write(artworkFileName(title), bytes);
    written.then(
      (file) => {
        // "PTH": the path of the saved cover picture, under the mark the log's readers look for.
        debugLog(`PTH: ${file.path}`);
        return this.deps.client.customAction('loadBackgroundImage', file.uri);
      },
      (error: unknown) => debugLog(`Artwork not saved: ${String(error)}`),
    );
    return Promise.resolve();
  }
}
