import type { TrackPicture } from './artwork-extractor';
import { readId3v2Tags } from './id3-reader';

/** The first tag's first attached picture, as a picture record; null without tag or picture. */
export function extractPictureRecord(bytes: Uint8Array): TrackPicture | null {
  const [tag] = readId3v2Tags(bytes);
  if (!tag) return null;
  const picture = tag.frames.get('picture')?.values().next().value;
  if (!picture) return null;
  return { artwork: new Uint8Array(picture.data), title: null, artist: null };
}

/** The whole packaged file at `url`; fails when the app has no such file. */
export async function readPackagedFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No packaged asset ${url} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Whether the bytes decode as a picture. A tag may hold anything under a picture's name: what
 * does not decode must neither cover the placeholder nor become the notification's art.
 */
export async function decodesAsPicture(bytes: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
