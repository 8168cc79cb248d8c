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
