/**
 * A small ID3v2 reader for the attached pictures of a track (v2.2 PIC, v2.3 and v2.4 APIC).
 * It reads only the tags at the start of the data, stops at padding and skips frames it cannot
 * read (compressed or encrypted ones) instead of failing the whole tag.
 */

/** One attached picture. */
export interface Id3Picture {
  readonly data: Uint8Array;
  readonly mimeType: string;
  /** The ID3 picture type (3: front cover). */
  readonly pictureType: number;
  readonly description: string;
}

/** One tag: frame name → value. Pictures come under "picture", in the order of their frames. */
export interface Id3Tag {
  /** Major version: 2, 3 or 4. */
  readonly version: number;
  readonly frames: ReadonlyMap<'picture', ReadonlyMap<number, Id3Picture>>;
}

/** The data looks like an ID3v2 tag but cannot be read. */
export class Id3FormatError extends Error {
  override name = 'Id3FormatError';
}

const HEADER = 10;

/** A byte, or 0 past the end (sizes are checked before they are trusted). */
function byteAt(bytes: Uint8Array, index: number): number {
  return bytes[index] ?? 0;
}

function isTagHeader(bytes: Uint8Array, at: number): boolean {
  return (
    bytes.length >= at + HEADER && bytes[at] === 0x49 && bytes[at + 1] === 0x44 && bytes[at + 2] === 0x33
  );
}

function synchsafe(bytes: Uint8Array, at: number): number {
  return (
    ((byteAt(bytes, at) & 0x7f) << 21) |
    ((byteAt(bytes, at + 1) & 0x7f) << 14) |
    ((byteAt(bytes, at + 2) & 0x7f) << 7) |
    (byteAt(bytes, at + 3) & 0x7f)
  );
}

function uint32(bytes: Uint8Array, at: number): number {
  return (
    ((byteAt(bytes, at) << 24) |
      (byteAt(bytes, at + 1) << 16) |
      (byteAt(bytes, at + 2) << 8) |
      byteAt(bytes, at + 3)) >>>
    0
  );
}

function uint24(bytes: Uint8Array, at: number): number {
  return (byteAt(bytes, at) << 16) | (byteAt(bytes, at + 1) << 8) | byteAt(bytes, at + 2);
}

/** Undoes unsynchronisation: every 0xFF 0x00 becomes 0xFF. */
function resynchronise(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[n++] = byteAt(bytes, i);
    if (bytes[i] === 0xff && bytes[i + 1] === 0x00) i++;
  }
  return out.subarray(0, n);
}

/** Where a text in the given ID3 encoding that starts at `at` ends, and where the next field starts. */
function textEnd(bytes: Uint8Array, at: number, encoding: number): { end: number; next: number } {
  if (encoding === 1 || encoding === 2) {
    for (let i = at; i + 1 < bytes.length; i += 2) {
      if (bytes[i] === 0 && bytes[i + 1] === 0) return { end: i, next: i + 2 };
    }
  } else {
    const i = bytes.indexOf(0, at);
    if (i >= 0) return { end: i, next: i + 1 };
  }
  throw new Id3FormatError('Unterminated text in a picture frame');
}

function decodeText(bytes: Uint8Array, encoding: number): string {
  const label = encoding === 0 ? 'latin1' : encoding === 1 ? 'utf-16' : encoding === 2 ? 'utf-16be' : 'utf-8';
  return new TextDecoder(label).decode(bytes);
}

function readPicture(body: Uint8Array, version: number): Id3Picture {
  const encoding = body[0] ?? 0;
  let mimeType: string;
  let at: number;
  if (version === 2) {
    // v2.2 names a three-letter image format instead of a MIME type.
    const format = decodeText(body.subarray(1, 4), 0).toLowerCase();
    mimeType = format === 'jpg' ? 'image/jpeg' : `image/${format}`;
    at = 4;
  } else {
    const mime = textEnd(body, 1, 0);
    mimeType = decodeText(body.subarray(1, mime.end), 0);
    at = mime.next;
  }
  const pictureType = body[at] ?? 0;
  const description = textEnd(body, at + 1, encoding);
  return {
    mimeType,
    pictureType,
    description: decodeText(body.subarray(at + 1, description.end), encoding),
    data: body.subarray(description.next),
  };
}

/** One frame of a tag as found in it: its name, format flags and body. */
interface RawFrame {
  readonly id: string;
  readonly format: number;
  readonly body: Uint8Array;
}

/** A walk over a tag's frames: the frames found, or why the walk failed. */
type FrameWalk =
  { readonly frames: readonly RawFrame[]; readonly clean: boolean } | { readonly error: Id3FormatError };

const FRAME_ID = /^[A-Z0-9]{3,4}$/;

/**
 * Walks the frames from `at`, reading each frame's size with `sizeAt`. The walk is clean when
 * every frame has a well-formed name and it ends at the end of the tag or at padding that runs
 * to the end (a size read too short lands inside a frame, often on a zero byte).
 */
function walkFrames(
  data: Uint8Array,
  at: number,
  version: number,
  sizeAt: (at: number) => number,
): FrameWalk {
  const idLength = version === 2 ? 3 : 4;
  const frameHeader = version === 2 ? 6 : 10;
  const frames: RawFrame[] = [];
  let clean = true;
  while (at + frameHeader <= data.length && data[at] !== 0) {
    const id = decodeText(data.subarray(at, at + idLength), 0);
    if (!FRAME_ID.test(id)) clean = false;
    const frameSize = sizeAt(at + idLength);
    const bodyStart = at + frameHeader;
    if (bodyStart + frameSize > data.length) {
      return { error: new Id3FormatError(`Frame ${id} runs past the tag`) };
    }
    const format = version === 2 ? 0 : byteAt(data, bodyStart - 1);
    frames.push({ id, format, body: data.subarray(bodyStart, bodyStart + frameSize) });
    at = bodyStart + frameSize;
  }
  if (data.subarray(at).some((byte) => byte !== 0)) clean = false;
  return { frames, clean };
}

/** Reads the tag at `start`; answers it and where the data after it begins. */
function readTag(bytes: Uint8Array, start: number): { tag: Id3Tag; end: number } {
  const version = byteAt(bytes, start + 3);
  if (version < 2 || version > 4) throw new Id3FormatError(`Unknown ID3v2 version 2.${version}`);
  const flags = byteAt(bytes, start + 5);
  const size = synchsafe(bytes, start + 6);
  const end = start + HEADER + size + (version === 4 && flags & 0x10 ? HEADER : 0);
  if (start + HEADER + size > bytes.length) throw new Id3FormatError('The tag is longer than the data');
  let data = bytes.subarray(start + HEADER, start + HEADER + size);
  const tagUnsynchronised = (flags & 0x80) !== 0;
  // v2.3 unsynchronises the whole tag; v2.4 marks it on each frame.
  if (tagUnsynchronised && version < 4) data = resynchronise(data);
  let at = 0;
  if (flags & 0x40 && version > 2) {
    at = version === 4 ? synchsafe(data, 0) : uint32(data, 0) + 4;
  }
  const plain = (offset: number) => (version === 2 ? uint24(data, offset) : uint32(data, offset));
  let walk = walkFrames(data, at, version, version === 4 ? (offset) => synchsafe(data, offset) : plain);
  // Some taggers write v2.4 frame sizes as plain integers: when synchsafe sizes do not fit the
  // tag, the plain reading is taken if it does.
  if (version === 4 && !('frames' in walk && walk.clean)) {
    const retry = walkFrames(data, at, version, plain);
    if ('frames' in retry && retry.clean) walk = retry;
  }
  if ('error' in walk) throw walk.error;
  const pictures = new Map<number, Id3Picture>();
  for (const frame of walk.frames) {
    if (frame.id !== 'APIC' && frame.id !== 'PIC') continue;
    const { format } = frame;
    let body = frame.body;
    if (version === 3) {
      if (format & 0xc0) continue; // compressed or encrypted
      if (format & 0x20) body = body.subarray(1); // group identity
    } else if (version === 4) {
      if (format & 0x0c) continue; // compressed or encrypted
      if (format & 0x40) body = body.subarray(1);
      if (format & 0x01) body = body.subarray(4); // data length indicator
      if (format & 0x02 || tagUnsynchronised) body = resynchronise(body);
    }
    pictures.set(pictures.size, readPicture(body, version));
  }
  const frames = new Map<'picture', ReadonlyMap<number, Id3Picture>>();
  if (pictures.size > 0) frames.set('picture', pictures);
  return { tag: { version, frames }, end };
}

/** The ID3v2 tags at the start of the data, in order (none when it starts with no tag). */
export function readId3v2Tags(bytes: Uint8Array): Id3Tag[] {
  const tags: Id3Tag[] = [];
  let at = 0;
  while (isTagHeader(bytes, at)) {
    const { tag, end } = readTag(bytes, at);
    tags.push(tag);
    at = end;
    // Padding may stand between two tags.
    while (at < bytes.length && bytes[at] === 0) at++;
  }
  return tags;
}
