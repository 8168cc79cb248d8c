/*
 * Checks the artwork path end to end on fakes: a current item and a ready status go in through the
 * client, and the loader, the extractor and the tag reader run as real code. What comes out is
 * read from four places: the recorded state kinds, the task's run count, the written files and the
 * commands sent to the client. Each test gets fresh fakes. A second part checks the file name
 * encoding alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogPrinter } from '../../lib/debug-log';
import { InlineBackgroundTask } from '../../platform/background-task/background-task.fake';
import { FakeTemporaryFiles } from '../../platform/temp-files/temp-files.fake';
import { FakeAudioServiceClient } from '../service/client/audio-service-client.fake';
import { type QueueItem, queueItem } from '../service/messages';
import { ArtworkExtractor, type TrackPicture, artworkFileName } from './artwork-extractor';
import { ArtworkLoader, type ArtworkState, artworkStatesEqual } from './artwork-loader';
import { extractPictureRecord } from './extract-picture';
import { concat, id3v1Tag, id3v24Tag, tinyPng } from './test-fixtures';

const red = tinyPng(255, 0, 0);
const blue = tinyPng(0, 0, 255);
/**
 * Starts with neither "ID3" nor a zero byte, so the tag reader stops where these bytes begin.
 */
const audio = new Uint8Array([0xff, 0xfb, 0x90, 0x00, 1, 2, 3]);

/**
 * The red track carries two pictures, so a test that gets `red` also shows that the first one is
 * taken. The plain track's tag stands at its end, where `readId3v2Tags` does not look, so it
 * yields no picture.
 */
const assets: Record<string, Uint8Array> = {
  'tracks/red.mp3': concat([id3v24Tag([{ data: red }, { data: blue }]), audio]),
  'tracks/blue.mp3': concat([id3v24Tag([{ data: blue }]), audio]),
  'tracks/plain.mp3': concat([audio, id3v1Tag('Plain')]),
};

const packaged = (name: string, title = name) =>
  queueItem({ id: `asset:///tracks/${name}.mp3`, title, artist: 'A' });
const network = queueItem({ id: 'http://127.0.0.1:4175/tracks/01.mp3', title: 'Net', artist: 'A' });

let client: FakeAudioServiceClient;
let files: FakeTemporaryFiles;
let task: InlineBackgroundTask<string, TrackPicture | null>;
let loader: ArtworkLoader;
let states: ArtworkState['kind'][];
let log: string[];

/**
 * A zero timeout fires after the promise callbacks already queued, so the loader's chain of awaits
 * can run through before a test checks anything.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The item has to be published first: the loader reads `currentItem` when it handles the event and
 * does not subscribe without one.
 */
function start(item: QueueItem | null) {
  client.publishCurrentItem(item);
  loader.add({ kind: 'ArtworkStarted' });
}

/**
 * Passing through `buffering` matters: the loader drops repeated equal processing states, so a
 * second `ready` straight after the first would not reach it.
 */
async function becomeReady(item?: QueueItem) {
  if (item) client.publishCurrentItem(item);
  client.publishStatus({ processingState: 'buffering' });
  client.publishStatus({ processingState: 'ready' });
  await settle();
}

beforeEach(() => {
  client = new FakeAudioServiceClient();
  files = new FakeTemporaryFiles();
  // The worker's work, here: read the packaged file at the address, then find its picture.
  task = new InlineBackgroundTask((url: string) => {
    // The asset keys have no leading slash, so "/tracks/red.mp3" is looked up as "tracks/red.mp3".
    const bytes = assets[new URL(url).pathname.slice(1)];
    // The extractor catches this and answers null, which the loader turns into `ArtworkNone`.
    if (!bytes) throw new Error(`no asset ${url}`);
    return extractPictureRecord(bytes.slice());
  });
  loader = new ArtworkLoader(client, new ArtworkExtractor({ client, pictureTask: task, files }));
  states = [];
  loader.changes$.subscribe((s) => states.push(s.kind));
  log = [];
  setDebugLogPrinter((line) => log.push(line));
});
afterEach(() => loader.close());

describe('ArtworkLoader', () => {
  it('shows the first picture of a packaged track, saves it and hands it to the handler', async () => {
    start(packaged('red', 'Rojo'));
    await becomeReady();
    expect(states).toEqual(['ArtworkLoading', 'ArtworkReady']);
    expect(loader.state).toMatchObject({
      kind: 'ArtworkReady',
      itemId: 'asset:///tracks/red.mp3',
      bytes: red,
    });
    expect(files.files.get('/tmp/imageRojo.jpg')).toEqual(red);
    expect(log).toContain('PTH: /tmp/imageRojo.jpg');
    expect(client.commands).toContainEqual({
      command: 'customAction:loadBackgroundImage',
      argument: 'file:///tmp/imageRojo.jpg',
    });
  });

  // For a network item the loader emits `ArtworkNone` and returns before it subscribes, so no
  // later item or status reaches it.
  it('never looks when the first item is a network track, also for packaged tracks later', async () => {
    start(network);
    await settle();
    await becomeReady(packaged('red'));
    expect(states).toEqual(['ArtworkNone']);
    expect(task.runs).toBe(0);
  });

  it('stays initial without a current item at start', async () => {
    start(null);
    await becomeReady(packaged('red'));
    expect(states).toEqual([]);
    expect(loader.state.kind).toBe('ArtworkInitial');
  });

  // The second `ready` does arrive, but the ready state already holds this item's id, so no new
  // look is queued.
  it('does not reload the picture when the same track becomes ready again (a seek)', async () => {
    start(packaged('red'));
    await becomeReady();
    await becomeReady();
    expect(task.runs).toBe(1);
  });

  it('looks at the next track when the service moves to it without leaving ready (preloaded)', async () => {
    start(packaged('red'));
    await becomeReady();
    client.publishCurrentItem(packaged('blue'));
    await settle();
    expect(loader.state).toMatchObject({ kind: 'ArtworkReady', bytes: blue });
    client.publishCurrentItem(packaged('plain'));
    await settle();
    expect(loader.state.kind).toBe('ArtworkNone');
  });

  // `ArtworkNone` carries no item id, so the loader's comparison with the current id fails on each
  // `ready` and the search runs again.
  it('looks again at a packaged track without a picture each time it becomes ready', async () => {
    start(packaged('plain'));
    await becomeReady();
    await becomeReady();
    expect(states).toEqual(['ArtworkLoading', 'ArtworkNone', 'ArtworkLoading', 'ArtworkNone']);
    expect(files.writes).toEqual([]);
    expect(client.sent()).toEqual([]);
  });

  it('gives none for a missing asset', async () => {
    start(packaged('gone'));
    await becomeReady();
    expect(loader.state.kind).toBe('ArtworkNone');
  });

  it('keeps one subscription after a second start: each track change is looked at once', async () => {
    start(packaged('red'));
    await becomeReady();
    start(packaged('red'));
    await settle();
    await becomeReady(packaged('blue'));
    // One run for red and one for blue. The second start adds none, because the state still holds
    // red's id.
    expect(task.runs).toBe(2);
    expect(loader.state).toMatchObject({ kind: 'ArtworkReady', bytes: blue });
  });

  it('writes one file per title: a second track of that title replaces it', async () => {
    start(packaged('red', 'Same'));
    await becomeReady();
    await becomeReady(packaged('blue', 'Same'));
    expect(files.writes).toEqual(['/tmp/imageSame.jpg', '/tmp/imageSame.jpg']);
    expect(files.files.get('/tmp/imageSame.jpg')).toEqual(blue);
  });

  // `saveArtwork` resolves without waiting for the write, and its rejection handler only logs, so
  // the ready state follows either way.
  it('still shows the picture when the write fails, and sends nothing', async () => {
    files.failing = true;
    start(packaged('red'));
    await becomeReady();
    expect(loader.state.kind).toBe('ArtworkReady');
    expect(client.sent()).toEqual([]);
  });

  it('keeps a title with path separators inside the temporary directory', async () => {
    start(packaged('red', '../AC/DC'));
    await becomeReady();
    // Only the slashes are encoded; the dots stay, harmless once no separator follows them.
    expect(files.writes).toEqual(['/tmp/image..%2FAC%2FDC.jpg']);
    expect(client.sent()).toEqual(['customAction:loadBackgroundImage']);
  });

  it('takes two ready states with equal pictures as one, whatever their items', () => {
    // The slices are separate arrays, so equality here has to come from comparing bytes, not from
    // identity.
    const a: ArtworkState = { kind: 'ArtworkReady', itemId: 'a', bytes: red.slice() };
    expect(artworkStatesEqual(a, { kind: 'ArtworkReady', itemId: 'b', bytes: red.slice() })).toBe(true);
    expect(artworkStatesEqual(a, { kind: 'ArtworkReady', itemId: 'a', bytes: blue })).toBe(false);
  });
});

describe('artworkFileName', () => {
  it.each([
    { name: 'a plain title', title: 'Luz de Medianoche', file: 'imageLuz de Medianoche.jpg' },
    { name: 'accents', title: 'Canción del Río', file: 'imageCanción del Río.jpg' },
    { name: 'separators', title: 'a/b\\c', file: 'imagea%2Fb%5Cc.jpg' },
    { name: 'a percent sign (so titles stay distinct)', title: '100%2F', file: 'image100%252F.jpg' },
    { name: 'reserved characters', title: 'Why? <3 "x":*|', file: 'imageWhy%3F %3C3 %22x%22%3A%2A%7C.jpg' },
    { name: 'an empty title', title: '', file: 'image.jpg' },
  ])('encodes $name', ({ title, file }) => {
    expect(artworkFileName(title)).toBe(file);
  });
});
