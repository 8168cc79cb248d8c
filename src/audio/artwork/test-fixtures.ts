/**
 * Tagged track bytes for artwork tests (unit and browser): ID3v2.3 through browser-id3-writer,
 * ID3v2.4 and v1 written here (the writer only knows v2.3).
 */
import { ID3Writer } from 'browser-id3-writer';

/** A 1 × 1 PNG of one colour (r, g, b). */
export function tinyPng(r: number, g: number, b: number): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Uint8Array) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: number[]) => {
    const body = new Uint8Array([...new TextEncoder().encode(type), ...data]);
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    out.set(body, 4);
    view.setUint32(8 + data.length, crc(body));
    return out;
  };
  // Scanline: filter 0, then RGB; stored (uncompressed) deflate block inside a zlib stream.
  const raw = [0, r, g, b];
  let a = 1;
  let s = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    s = (s + a) % 65521;
  }
  const zlib = [
    0x78,
    0x01,
    0x01,
    raw.length,
    0,
    ~raw.length & 0xff,
    0xff,
    ...raw,
    s >> 8,
    s & 0xff,
    a >> 8,
    a & 0xff,
  ];
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]),
    chunk('IDAT', zlib),
    chunk('IEND', []),
  ];
  return concat(parts);
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function synchsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

export interface FixturePicture {
  readonly data: Uint8Array;
  readonly mimeType?: string;
  readonly description?: string;
  readonly pictureType?: number;
}

function uint32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * An ID3v2.4 tag with a title frame and APIC frames (UTF-8 descriptions), then padding.
 * `plainSizes`: frame sizes as plain integers, as some taggers write them.
 */
export function id3v24Tag(
  pictures: readonly FixturePicture[],
  { title = 'Fixture', padding = 64, plainSizes = false } = {},
): Uint8Array {
  const utf8 = (text: string) => [...new TextEncoder().encode(text)];
  const frame = (id: string, body: number[] | Uint8Array) => {
    const bytes = [...body];
    const size = plainSizes ? uint32(bytes.length) : synchsafe(bytes.length);
    return new Uint8Array([...utf8(id), ...size, 0, 0, ...bytes]);
  };
  const frames = [
    frame('TIT2', [3, ...utf8(title)]),
    ...pictures.map((p) =>
      frame('APIC', [
        3,
        ...utf8(p.mimeType ?? 'image/png'),
        0,
        p.pictureType ?? 3,
        ...utf8(p.description ?? ''),
        0,
        ...p.data,
      ]),
    ),
  ];
  const body = concat([...frames, new Uint8Array(padding)]);
  return concat([new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, ...synchsafe(body.length)]), body]);
}

/** A v2.3 tag (browser-id3-writer) with the pictures, in front of `audio`. */
export function withId3v23Tag(
  audio: Uint8Array,
  pictures: readonly FixturePicture[],
  title = 'Fixture',
): Uint8Array {
  const writer = new ID3Writer(audio.slice().buffer);
  writer.setFrame('TIT2', title);
  pictures.forEach((p, i) =>
    writer.setFrame('APIC', {
      // The writer keeps one picture per type.
      type: p.pictureType ?? i,
      data: p.data.slice().buffer,
      description: p.description ?? `picture ${i}`,
    }),
  );
  return new Uint8Array(writer.addTag());
}

/** A 128-byte ID3v1 tag. */
export function id3v1Tag(title: string): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set(new TextEncoder().encode('TAG'), 0);
  tag.set(new TextEncoder().encode(title.slice(0, 30)), 3);
  return tag;
}
