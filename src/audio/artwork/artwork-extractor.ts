/**
 * Finds the cover picture of the current item (packaged tracks only), saves it to temporary
 * storage and hands it to the handler as the item's art URI.
 */
import { debugLog } from '../../lib/debug-log';
import type { BackgroundTask } from '../../platform/background-task/background-task';
import type { TemporaryFiles } from '../../platform/temp-files/temp-files';
import type { AudioServiceClient } from '../service/audio-service-client';

/** What `extractPicture` gives: the picture's bytes, no texts. */
export interface TrackPicture {
  readonly artwork: Uint8Array;
  readonly title: null;
  readonly artist: null;
}

/** Picture extraction as the worker runs it: file bytes in, picture record (or none) out. */
export type PictureTask = BackgroundTask<ArrayBuffer, TrackPicture | null>;

export const ASSET_PREFIX = 'asset:///';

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

/** Reads a packaged asset as the app serves it (the web build and the native shells alike). */
export async function fetchAsset(path: string): Promise<Uint8Array> {
  const url = import.meta.env.BASE_URL + path.split('/').map(encodeURIComponent).join('/');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No packaged asset ${path} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface ArtworkExtractorDeps {
  readonly client: Pick<AudioServiceClient, 'currentItem' | 'customAction'>;
  readonly pictureTask: PictureTask;
  readonly files: TemporaryFiles;
  readonly readAsset?: (path: string) => Promise<Uint8Array>;
}

export class ArtworkExtractor {
  private readonly readAsset: (path: string) => Promise<Uint8Array>;

  constructor(private readonly deps: ArtworkExtractorDeps) {
    this.readAsset = deps.readAsset ?? fetchAsset;
  }

  /** The current item's picture bytes, or null (no item, no asset, no picture, unreadable tag). */
  async loadCurrentArtwork(): Promise<Uint8Array | null> {
    try {
      const item = this.deps.client.currentItem;
      if (!item) return null;
      const bytes = await this.readAsset(item.id.replace(ASSET_PREFIX, ''));
      const picture = await this.extractPicture(bytes);
      return picture?.artwork ?? null;
    } catch {
      return null;
    }
  }

  /** In the background worker; the bytes' buffer is handed over to it. */
  extractPicture(bytes: Uint8Array): Promise<TrackPicture | null> {
    const buffer =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes.buffer
        : bytes.slice().buffer;
    return this.deps.pictureTask.run(buffer as ArrayBuffer, [buffer]);
  }

  /**
   * Starts writing the picture for the title; when the write has finished, hands the file to the
   * handler. A failed write sends nothing.
   */
  saveArtwork(bytes: Uint8Array, title: string): Promise<void> {
    const written = this.deps.files.write(artworkFileName(title), bytes);
    written.then(
      (file) => {
        debugLog(`PTH: ${file.path}`);
        return this.deps.client.customAction('loadBackgroundImage', file.uri);
      },
      (error: unknown) => debugLog(`Artwork not saved: ${String(error)}`),
    );
    return Promise.resolve();
  }
}
