/*
 * Feeds tags built in memory to the ID3v2 reader, mostly through `extractPictureRecord`, and
 * compares the picture that comes out with the one put in. The v2.4 tags come from the
 * hand-written fixture and the v2.3 ones from browser-id3-writer. Some tests then alter the
 * finished bytes to reach cases the fixtures do not produce: unsynchronised data, a frame size
 * that cannot fit and a truncated tag.
 */
import { describe, expect, it } from 'vitest';
import { extractPictureRecord } from './extract-picture';
import { Id3FormatError, readId3v2Tags } from './id3-reader';
import { concat, id3v1Tag, id3v24Tag, tinyPng, withId3v23Tag } from './test-fixtures';

const red = tinyPng(255, 0, 0);
const blue = tinyPng(0, 0, 255);
const audio = new Uint8Array([0xff, 0xfb, 0x90, 0x00, ...new Array<number>(400).fill(0x55)]);

/** Unsynchronises bytes (0xFF followed by 0x00 or 0b111xxxxx gets a 0x00 after it). */
function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  bytes.forEach((b, i) => {
    out.push(b);
    const next = bytes[i + 1];
    // A real zero after 0xFF needs the extra one as well: FF 00 becomes FF 00 00, from which the
    // reader drops one zero and gets FF 00 back.
    if (b === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return new Uint8Array(out);
}

describe('extractPictureRecord', () => {
  it.each([
    { name: 'v2.4 with two pictures', bytes: concat([id3v24Tag([{ data: red }, { data: blue }]), audio]) },
    {
      name: 'v2.3 with two pictures (writer padding)',
      bytes: withId3v23Tag(audio, [{ data: red }, { data: blue }]),
    },
  ])('gives the first picture of a $name', ({ bytes }) => {
    expect(extractPictureRecord(bytes)).toEqual({ artwork: red, title: null, artist: null });
  });

  // The v2.4 tag without pictures is found but has no `picture` entry; the other inputs do not
  // start with a tag at all.
  it.each([
    { name: 'an ID3v1-only track', bytes: concat([audio, id3v1Tag('Only v1')]) },
    { name: 'a track without tags', bytes: audio },
    { name: 'a v2.4 tag without pictures', bytes: concat([id3v24Tag([]), audio]) },
    { name: 'empty data', bytes: new Uint8Array(0) },
  ])('gives none for $name', ({ bytes }) => {
    expect(extractPictureRecord(bytes)).toBeNull();
  });

  it('reads the picture of an unsynchronised v2.3 tag', () => {
    const tagged = withId3v23Tag(new Uint8Array(0), [{ data: red }]);
    // With no audio behind it, the result is the tag alone, so all but the 10 header bytes is its
    // body.
    const size = tagged.length - 10;
    const body = unsynchronise(tagged.subarray(10));
    const header = tagged.slice(0, 10);
    header[5] = 0x80;
    // The header's size must count the stuffed body, since the reader cuts the tag out by it
    // before undoing the stuffing. It is written 7 bits to a byte: 300 would be 0, 0, 2, 44.
    header.set(
      [(body.length >> 21) & 0x7f, (body.length >> 14) & 0x7f, (body.length >> 7) & 0x7f, body.length & 0x7f],
      6,
    );
    // Makes sure that stuffing took place; otherwise the test would pass without exercising it.
    expect(body.length).toBeGreaterThan(size);
    expect(extractPictureRecord(concat([header, body, audio]))?.artwork).toEqual(red);
  });

  it('copies the picture out of the file bytes', () => {
    const bytes = concat([id3v24Tag([{ data: red }]), audio]);
    // The worker transfers the artwork's whole buffer, so a mere view would take the entire file's
    // bytes along.
    expect(extractPictureRecord(bytes)!.artwork.buffer).not.toBe(bytes.buffer);
  });

  it('reads the MIME type, description, type and order of the pictures', () => {
    const [tag] = readId3v2Tags(
      concat([
        id3v24Tag([
          { data: red, description: 'Portada ñ', pictureType: 3 },
          { data: blue, pictureType: 4 },
        ]),
      ]),
    );
    const pictures = [...tag!.frames.get('picture')!.values()];
    expect(pictures.map((p) => [p.mimeType, p.description, p.pictureType])).toEqual([
      ['image/png', 'Portada ñ', 3],
      ['image/png', '', 4],
    ]);
  });

  // A picture of 1,000 bytes: its plain size read as synchsafe is 872, inside the picture.
  const bigRed = concat([red, new Uint8Array(1000 - red.length).fill(0x55)]);
  // With plain sizes the synchsafe walk must fail or end unclean, so that the reader retries. The
  // long title shows how: its body is 321 bytes (01 41), which reads as 193 in synchsafe form, so
  // the next frame is sought in the middle of the text.
  it.each([
    { name: 'synchsafe sizes', tag: id3v24Tag([{ data: bigRed }, { data: blue }]) },
    {
      name: 'plain sizes, the synchsafe reading running past the tag',
      tag: id3v24Tag([{ data: bigRed }, { data: blue }], { plainSizes: true }),
    },
    {
      name: 'plain sizes, the synchsafe reading landing inside a long title',
      tag: id3v24Tag([{ data: bigRed }], { plainSizes: true, title: 'Título '.repeat(40) }),
    },
    {
      name: 'plain sizes, the synchsafe reading landing on zeros inside the picture',
      tag: id3v24Tag([{ data: concat([bigRed.subarray(0, 900), new Uint8Array(100), red]) }], {
        plainSizes: true,
      }),
      picture: concat([bigRed.subarray(0, 900), new Uint8Array(100), red]),
    },
  ])('reads a v2.4 tag with $name', ({ tag, picture = bigRed }) => {
    expect(extractPictureRecord(concat([tag, audio]))?.artwork).toEqual(picture);
  });

  it('rejects a v2.4 tag that fits neither reading of its sizes', () => {
    const tag = id3v24Tag([{ data: bigRed }], { plainSizes: true });
    // The APIC frame's plain size, one byte longer than the tag holds.
    const apic = tag.findIndex((_, i) => String.fromCharCode(...tag.subarray(i, i + 4)) === 'APIC');
    // These four bytes mean 16,383 as synchsafe and 32,639 as a plain integer. Both exceed a tag
    // of little more than 1,100 bytes, so the retry fails too and the first walk's error is
    // thrown.
    tag.set([0, 0, 0x7f, 0x7f], apic + 4);
    expect(() => extractPictureRecord(tag)).toThrow('Frame APIC runs past the tag');
  });

  it('rejects a tag whose size runs past the data', () => {
    // The cut keeps the 10-byte header, so the data still counts as a tag; with fewer bytes than
    // that the result would be null instead of an error.
    const bytes = id3v24Tag([{ data: red }]).slice(0, 40);
    expect(() => extractPictureRecord(bytes)).toThrow(Id3FormatError);
  });
});
