// Makes the demo media with nothing but Node: the example's 19 tracks (short synthesized tunes
// with ID3 title and artist from the example build) and a few test tracks, into dev/media/.
// `node dev/generate-media.mjs` remakes them; `ensureMedia()` makes them only when missing.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { ID3Writer } from 'browser-id3-writer';
import { PNG } from 'pngjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = path.join(here, 'media');
/** Test tracks for packaged-asset builds (tag variants), under dev/media/packaged/. */
export const PACKAGED_DIR = path.join(MEDIA_DIR, 'packaged');
/** Bump when the media change, so old folders are remade. */
const VERSION = '3';
const RATE = 22050;

/** A small seeded generator, so every run makes the same files. */
function random(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

const PENTATONIC = [0, 2, 4, 7, 9];

/** A tune of `seconds`: a melody over a slow bass, each seed its own key, tempo and timbre. */
export function synthesize(seed, seconds) {
  const rand = random(seed * 7919 + 17);
  const samples = new Float32Array(Math.round(seconds * RATE));
  const root = 196 * 2 ** (Math.floor(rand() * 7) / 12);
  const beat = 0.28 + rand() * 0.22;
  const brightness = 0.2 + rand() * 0.5;
  const note = (start, length, frequency, volume) => {
    const from = Math.floor(start * RATE);
    const count = Math.min(Math.floor(length * RATE), samples.length - from);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, t / 0.015) * Math.exp((-3 * t) / length);
      const phase = 2 * Math.PI * frequency * t;
      const tone =
        Math.sin(phase) + brightness * Math.sin(2 * phase) + brightness * 0.4 * Math.sin(3 * phase);
      samples[from + i] += volume * envelope * tone;
    }
  };
  let degree = 0;
  for (let t = 0; t < seconds - beat; t += beat) {
    degree = Math.max(-2, Math.min(7, degree + Math.floor(rand() * 5) - 2));
    const octave = Math.floor(degree / 5);
    const step = PENTATONIC[((degree % 5) + 5) % 5] + 12 * octave;
    if (rand() > 0.12) note(t, beat * (rand() > 0.8 ? 2 : 1), root * 2 ** (step / 12), 0.22);
  }
  for (let t = 0; t < seconds - beat * 4; t += beat * 4) note(t, beat * 4, root / 2, 0.18);
  // Fade the last half second, so tracks end softly.
  for (let i = 0; i < RATE / 2 && i < samples.length; i++) samples[samples.length - 1 - i] *= i / (RATE / 2);
  return samples;
}

export function encodeMp3(samples, kbps = 48) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-1, Math.min(1, samples[i] * 0.8)) * 32767;
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part)));
}

/** ID3v2.3 with title, artist and the given pictures (browser-id3-writer). */
function withId3v23(mp3, { title, artist, pictures = [] }) {
  const writer = new ID3Writer(mp3);
  writer.setFrame('TIT2', title).setFrame('TPE1', [artist]);
  for (const [i, picture] of pictures.entries()) {
    writer.setFrame('APIC', { type: i === 0 ? 3 : 4, data: picture, description: `Picture ${i + 1}` });
  }
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}

const synchsafe = (n) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);

const uint32 = (n) => Buffer.from([(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);

/**
 * ID3v2.4 (synchsafe frame sizes, UTF-8 texts) with title, artist and pictures; `plainSizes`
 * writes frame sizes as plain integers, as some taggers do.
 */
function withId3v24(mp3, { title, artist, pictures, plainSizes = false }) {
  const size = plainSizes ? uint32 : synchsafe;
  const frame = (id, body) =>
    Buffer.concat([Buffer.from(id, 'latin1'), size(body.length), Buffer.alloc(2), body]);
  const text = (value) => Buffer.concat([Buffer.from([3]), Buffer.from(value, 'utf8')]);
  const frames = [frame('TIT2', text(title)), frame('TPE1', text(artist))];
  for (const [i, picture] of pictures.entries()) {
    const head = Buffer.concat([
      Buffer.from([3]),
      Buffer.from('image/png\0', 'latin1'),
      Buffer.from([i === 0 ? 3 : 4]),
    ]);
    frames.push(frame('APIC', Buffer.concat([head, Buffer.from(`Picture ${i + 1}\0`, 'utf8'), picture])));
  }
  const body = Buffer.concat(frames);
  return Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([4, 0, 0]),
    synchsafe(body.length),
    body,
    mp3,
  ]);
}

/** ID3v1 only: 128 bytes at the end. */
function withId3v1(mp3, { title, artist }) {
  const tag = Buffer.alloc(128);
  tag.write('TAG', 0, 'latin1');
  tag.write(title.slice(0, 30), 3, 'latin1');
  tag.write(artist.slice(0, 30), 33, 'latin1');
  tag[127] = 255;
  return Buffer.concat([mp3, tag]);
}

/** A small square picture: a two-colour gradient. */
export function picture(size, [r1, g1, b1], [r2, g2, b2]) {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const f = (x + y) / (2 * size);
      const i = (y * size + x) * 4;
      png.data[i] = r1 + (r2 - r1) * f;
      png.data[i + 1] = g1 + (g2 - g1) * f;
      png.data[i + 2] = b1 + (b2 - b1) * f;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Bytes that are no picture at all, under a picture's name. */
function garbage(length) {
  const rand = random(length);
  return Buffer.from(Array.from({ length }, () => Math.floor(rand() * 256)));
}

function exampleTracks() {
  const build = JSON.parse(readFileSync(path.join(here, '..', 'builds', 'veloren', 'build.json'), 'utf8'));
  const player = build.activities.find((entry) => entry.activity.kind === 'audioPlayer');
  return player.activity.playlist.items.map((track) => ({
    file: path.posix.basename(new URL(track.uri).pathname),
    title: track.metadata.title,
    artist: track.metadata.artist,
  }));
}

export function generateMedia(dir = MEDIA_DIR) {
  mkdirSync(path.join(dir, 'packaged'), { recursive: true });
  for (const [i, track] of exampleTracks().entries()) {
    writeFileSync(path.join(dir, track.file), withId3v23(encodeMp3(synthesize(i + 1, 16)), track));
  }
  // Short tracks for tests that play a whole playlist.
  for (const n of [1, 2, 3]) {
    const tags = { title: `Short ${n}`, artist: 'Test Band' };
    writeFileSync(path.join(dir, `short-${n}.mp3`), withId3v23(encodeMp3(synthesize(100 + n, 3)), tags));
  }
  const mp3 = encodeMp3(synthesize(200, 4));
  const tags = { title: 'Packaged', artist: 'Test Band' };
  const blue = picture(48, [30, 60, 200], [120, 200, 255]);
  const red = picture(48, [200, 30, 60], [255, 180, 120]);
  const packaged = {
    'id3v23-one-picture.mp3': withId3v23(mp3, { ...tags, pictures: [blue] }),
    'id3v24-two-pictures.mp3': withId3v24(mp3, { ...tags, pictures: [red, blue] }),
    'id3v24-plain-sizes.mp3': withId3v24(mp3, { ...tags, pictures: [blue], plainSizes: true }),
    'id3v24-garbage-picture.mp3': withId3v24(mp3, { ...tags, pictures: [garbage(600)] }),
    'id3v1-only.mp3': withId3v1(mp3, tags),
    'no-tag.mp3': mp3,
  };
  for (const [name, bytes] of Object.entries(packaged))
    writeFileSync(path.join(dir, 'packaged', name), bytes);
  // A packaged page with scripts: its own file, an inline script and a handler attribute (these
  // run), a script of another host and one its inline script writes in (these must not).
  writeFileSync(
    path.join(dir, 'packaged', 'page-script.js'),
    "document.documentElement.dataset.file = 'ran';\n",
  );
  writeFileSync(
    path.join(dir, 'packaged', 'page-with-scripts.html'),
    [
      '<!doctype html>',
      '<html><head><meta charset="utf-8"><title>Scripts</title><script src="page-script.js"></script>',
      '<script src="http://127.0.0.1:4175/site/other-host.js"></script></head>',
      '<body><h1 id="state">waiting</h1>',
      '<script>',
      "document.getElementById('state').textContent = 'inline ran, file ' + document.documentElement.dataset.file;",
      "const written = document.createElement('script');",
      'written.textContent = \'document.body.dataset.written = "ran"\';',
      'document.head.append(written);',
      '</script>',
      '<button type="button" onclick="this.textContent = \'handler ran\'">Tap</button>',
      '</body></html>',
      '',
    ].join('\n'),
  );
  writeFileSync(path.join(dir, 'VERSION'), VERSION);
}

/** Makes the media unless this version is already there. */
export function ensureMedia(dir = MEDIA_DIR) {
  const stamp = path.join(dir, 'VERSION');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === VERSION) return false;
  generateMedia(dir);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  generateMedia();
  console.log(`Media written to ${path.relative(process.cwd(), MEDIA_DIR)} in ${Date.now() - started} ms`);
}
