/*
 * Runs a player session against a fake service client and checks two records: the commands it
 * sends and the messages it shows. The tests play the background service's part by publishing its
 * running state, status, queue and events on that client, so the order of those calls is part of
 * each scenario. Client and messages are new for each test, while opened sessions are collected
 * and closed afterwards. Timers are faked, so promise-driven steps need a flush before their
 * results can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InlineBackgroundTask } from '../../platform/background-task/background-task.fake';
import { FakeTemporaryFiles } from '../../platform/temp-files/temp-files.fake';
import { extractPictureRecord } from '../../audio/artwork/extract-picture';
import { concat, id3v24Tag, tinyPng } from '../../audio/artwork/test-fixtures';
import { FakeAudioServiceClient } from '../../audio/service/client/audio-service-client.fake';
import { type QueueItem, queueItem } from '../../audio/service/messages';
import type { Playlist, Track } from '../../config/records';
import type { BarMessage } from '../../ui/message-bar';
import { PlayerSession } from './player-session';

const networkTrack = (n: number): Track => ({
  sourceType: 'network',
  uri: `http://127.0.0.1:4175/tracks/${n}.mp3`,
  metadata: { title: `Track ${n}`, artist: 'Veloren' },
});
const NETWORK: Playlist = { items: [networkTrack(1), networkTrack(2)] };
const PACKAGED: Playlist = {
  items: [{ sourceType: 'assets', uri: 'tracks/cover.mp3', metadata: { title: 'Cover', artist: 'Veloren' } }],
};
/**
 * A track with a picture embedded in its ID3 tag, so the extraction has something to find.
 */
const coverTrack = concat([id3v24Tag([{ data: tinyPng(1, 2, 3) }]), new Uint8Array([0xff, 0xfb, 0, 0])]);

let client: FakeAudioServiceClient;
let messages: string[];
const sessions: PlayerSession[] = [];

/**
 * Sessions opened within one test share the client, so a second call acts as a new visit to the
 * same service. Messages are recorded with their duration, which lets one string check both.
 */
function open(playlist: Playlist = NETWORK): PlayerSession {
  const session = new PlayerSession({
    client,
    playlist,
    artwork: {
      pictureTask: new InlineBackgroundTask(() => extractPictureRecord(coverTrack.slice())),
      files: new FakeTemporaryFiles(),
    },
    showMessage: (message: BarMessage) => messages.push(`${message.text} (${message.durationMs} ms)`),
  });
  sessions.push(session);
  return session;
}

const TRACK_ERROR = { name: 'TrackErrorEvent', payload: undefined } as const;

/**
 * Advancing by 0 ms moves no clock forward but lets pending promise callbacks run, such as those
 * between loading the playlist and sending the start.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  client = new FakeAudioServiceClient();
  messages = [];
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the sessions over, so none is carried into the next
  // test. Closing a session that a test has already closed does nothing.
  sessions.splice(0).forEach((s) => s.close());
  vi.useRealTimers();
});

describe('opening the player', () => {
  it('stops the earlier service, then starts one with the playlist items in order', async () => {
    const session = open();
    await flush();
    // The stop goes out in the constructor; the start waits for the loaded playlist.
    expect(client.sent()).toEqual(['stop', 'start']);
    const start = client.commands[1]!.argument as { params: { data: { id: string; title: string }[] } };
    expect(start).toMatchObject({
      entryPoint: 'PlayerAudioHandler',
      settings: { notificationColor: 0xff2196f3 },
    });
    expect(start.params.data.map((item) => [item.id, item.title])).toEqual([
      ['http://127.0.0.1:4175/tracks/1.mp3', 'Track 1'],
      ['http://127.0.0.1:4175/tracks/2.mp3', 'Track 2'],
    ]);
    // The service has started, but no current item has been published for the loader to judge.
    expect(session.artworkLoader.state.kind).toBe('ArtworkInitial');
  });

  it('starts watching the artwork once the service has started: none for network tracks', async () => {
    const session = open();
    // Published before the start is answered, and so before the loader is told to watch; the item
    // must still be picked up afterwards.
    client.publishCurrentItem(queueItem({ id: NETWORK.items[0]!.uri, title: 'Track 1', artist: null }));
    await flush();
    expect(session.artworkLoader.state.kind).toBe('ArtworkNone');
    // The session sends this action on the `ArtworkLoading` state, which a network track does not
    // reach.
    expect(client.sent()).not.toContain('customAction:setBackgroundImageToNull');
  });

  it('does not watch the artwork when the service answers false', async () => {
    client.startAnswer = false;
    const session = open(PACKAGED);
    client.publishCurrentItem(queueItem({ id: 'asset:///tracks/cover.mp3', title: 'Cover', artist: null }));
    await flush();
    client.publishStatus({ processingState: 'ready' });
    await flush();
    // Reading the getter is what creates the loader here. It was not told that the service
    // started, so the published item and status leave it in its initial state.
    expect(session.artworkLoader.state.kind).toBe('ArtworkInitial');
  });

  it('asks the handler to drop the old picture each time a picture starts loading', async () => {
    const session = open(PACKAGED);
    client.publishCurrentItem(queueItem({ id: 'asset:///tracks/cover.mp3', title: 'Cover', artist: null }));
    await flush();
    client.publishStatus({ processingState: 'ready' });
    await flush();
    expect(session.artworkLoader.state.kind).toBe('ArtworkReady');
    // The order matters: the old picture is dropped when loading starts, before the new one is
    // sent. The other way round, the drop would follow the new picture.
    expect(client.sent()).toEqual([
      'stop',
      'start',
      'customAction:setBackgroundImageToNull',
      'customAction:loadBackgroundImage',
    ]);
  });

  it('never starts the service for an empty playlist', async () => {
    const session = open({ items: [] });
    await flush();
    expect(session.playlistLoader.state).toMatchObject({
      kind: 'PlaylistError',
      title: 'No audio tracks found',
    });
    // Only the constructor's stop is sent: an empty playlist ends in `PlaylistError`, and the
    // session starts a service only on `PlaylistLoaded`.
    expect(client.sent()).toEqual(['stop']);
    expect(session.artworkLoader.state.kind).toBe('ArtworkInitial');
  });
});

describe('track errors', () => {
  it('show the message once per visit, and again in a new visit', async () => {
    const first = open();
    await flush();
    client.publishEvent(TRACK_ERROR);
    // The watcher is already in its reported state, so this repeat must not add a message.
    client.publishEvent(TRACK_ERROR);
    expect(messages).toEqual(['An error has occurred while trying to load audio. (4000 ms)']);
    first.close();
    open();
    await flush();
    client.publishEvent(TRACK_ERROR);
    // The second visit has its own watcher, which begins in the initial state and can report once
    // more.
    expect(messages).toHaveLength(2);
  });

  it('are not shown after the screen has closed', async () => {
    open().close();
    client.publishEvent(TRACK_ERROR);
    expect(messages).toEqual([]);
  });
});

describe('a connection lost', () => {
  // Unlike track errors, these events go straight from the client to `showMessage` with no state
  // in between, so two events give two messages.
  it('is told each time the service reports it, and no more once the screen has closed', async () => {
    const session = open();
    await flush();
    client.publishEvent({ name: 'ConnectionLostEvent', payload: undefined });
    client.publishEvent({ name: 'ConnectionLostEvent', payload: undefined });
    expect(messages).toEqual(
      Array(2).fill("Connection lost. Playback resumes when you're back online. (4000 ms)"),
    );
    session.close();
    client.publishEvent({ name: 'ConnectionLostEvent', payload: undefined });
    expect(messages).toHaveLength(2);
  });
});

describe('requestPlay', () => {
  it('with a handler running, plays at once', async () => {
    const session = open();
    await flush();
    // Without this the status would still be `none`, and `requestPlay` would restart the service
    // instead of playing.
    client.publishStatus({ processingState: 'ready' });
    await session.requestPlay();
    expect(client.sent()).toEqual(['stop', 'start', 'play']);
    expect(messages).toEqual([]);
  });

  it('shows the 2-second message when play fails', async () => {
    const session = open();
    await flush();
    // Any processing state other than `none` counts as a running handler, so this takes the direct
    // path too.
    client.publishStatus({ processingState: 'buffering' });
    client.failing.add('play');
    await session.requestPlay();
    // `requestPlay` returns without waiting for `play`, so the message appears only once the
    // rejection has been handled.
    await flush();
    expect(messages).toEqual(['An error has occurred while loading audio (2000 ms)']);
  });

  it('after the service has ended, restarts it and plays once the new handler has published its queue', async () => {
    const session = open();
    await flush();
    client.publishRunning(true);
    // This stays behind as the value the client replays to a new subscriber, and the restart has
    // to ignore it.
    client.publishQueue([queueItem({ id: 'old', title: 'Old', artist: null })]);
    client.publishRunning(false);
    client.commands.length = 0;
    let done = false;
    // Not awaited, because the promise settles only after the queue published further down; the
    // flag shows when it does.
    void session.requestPlay().then(() => (done = true));
    // The ended handler's queue, replayed, is not the new one's.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.sent()).toEqual(['start']);
    client.publishRunning(true);
    await flush();
    // A running handler alone is not enough: play waits for its queue.
    expect(client.sent()).toEqual(['start']);
    client.publishQueue([queueItem({ id: NETWORK.items[0]!.uri, title: 'Track 1', artist: null })]);
    await flush();
    expect(client.sent()).toEqual(['start', 'play']);
    expect(done).toBe(true);
  });

  it.each([
    { name: 'the service does not start', answer: false, publish: () => undefined },
    {
      name: 'the new handler ends before it publishes a queue',
      answer: true,
      // Called after `publishRunning(true)` below, so this counts as the new handler's end. A
      // `false` with no `true` before it would be skipped as the earlier service still stopping.
      publish: () => client.publishRunning(false),
    },
  ])('after the service has ended, does not play when $name', async ({ answer, publish }) => {
    const session = open();
    await flush();
    // Set after the visit's first start has been answered, so it applies to the restart alone.
    client.startAnswer = answer;
    client.commands.length = 0;
    let done = false;
    void session.requestPlay().then(() => (done = true));
    await flush();
    client.publishRunning(true);
    publish();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(client.sent()).toEqual(['start']);
    // The request must also settle, not wait forever for a queue that does not come.
    expect(done).toBe(true);
  });
});

describe('after the queue has ended', () => {
  const THREE: Playlist = { items: [networkTrack(1), networkTrack(2), networkTrack(3)] };
  const tracks = THREE.items.map((track) =>
    queueItem({ id: track.uri, title: track.metadata.title, artist: track.metadata.artist }),
  );
  // The tuple type holds because `THREE` has three items; it gives each name a type without
  // `undefined`.
  const [first, second, third] = tracks as [QueueItem, QueueItem, QueueItem];

  /** A visit whose handler published `queue` at `current`, then ended. */
  async function ended(queue: readonly QueueItem[], current: QueueItem) {
    const session = open(THREE);
    await flush();
    client.publishRunning(true);
    client.publishQueue(queue);
    client.publishCurrentItem(current);
    client.publishStatus({ processingState: 'ready' });
    client.publishRunning(false);
    // This status sends `skip` and `playTrack` down the restart path. The queue and current item
    // published above stay known, and the target track is worked out from them.
    client.publishStatus({ processingState: 'none' });
    client.commands.length = 0;
    return session;
  }

  /** What the new handler does: it starts, then publishes the whole playlist. */
  async function restarted() {
    // The session must be subscribed before the queue is published, since it ignores a queue that
    // was already there. This flush lets the reload get that far.
    await flush();
    client.publishRunning(true);
    client.publishQueue(tracks);
    await flush();
  }

  // The start's argument is a whole request object, so only its name is kept; other commands show
  // their argument.
  const sent = () =>
    client.commands.map(({ command, argument }) =>
      command === 'start' || argument === undefined ? command : `${command} ${String(argument)}`,
    );

  it.each([
    { name: 'next', queue: tracks, current: first, act: (s: PlayerSession) => s.skip(1), at: second },
    { name: 'previous', queue: tracks, current: third, act: (s: PlayerSession) => s.skip(-1), at: second },
    { name: 'a row', queue: tracks, current: third, act: (s: PlayerSession) => s.playTrack(2), at: third },
    {
      name: 'a row of a queue that lost a failed track',
      queue: [first, third],
      current: first,
      // Row 1 of the shortened queue is the third track, but index 1 of the restarted queue is the
      // second. The target therefore has to be carried over by id, not by position.
      act: (s: PlayerSession) => s.playTrack(1),
      at: third,
    },
  ])('$name starts the whole queue again at that track and plays', async ({ queue, current, act, at }) => {
    const session = await ended(queue, current);
    // Awaiting here would hang, since the action finishes only after `restarted` has published the
    // new queue.
    const done = act(session);
    await restarted();
    await done;
    expect(sent()).toEqual(['start', `skipToQueueItem ${at.id}`, 'play']);
  });

  it('the first row starts the queue again where it stands, and plays', async () => {
    const session = await ended(tracks, third);
    const done = session.playTrack(0);
    await restarted();
    await done;
    // No `skipToQueueItem` is sent: the target is already the first item of the new queue, where
    // the handler starts.
    expect(sent()).toEqual(['start', 'play']);
  });

  it('gives the new handler the repeat mode and speed chosen meanwhile, before play', async () => {
    const session = await ended(tracks, third);
    const speeds: number[] = [];
    session.choices.speed$.subscribe((speed) => speeds.push(speed));
    await session.choices.setRepeatMode('one');
    await session.choices.setSpeed(1.5);
    const done = session.requestPlay();
    await restarted();
    await done;
    // The first pair is sent as the choices are made, though no handler runs. The second pair
    // repeats them for the new handler, which would otherwise begin with repeat off at speed 1.
    expect(sent()).toEqual([
      'setRepeatMode one',
      'setSpeed 1.5',
      'start',
      'setRepeatMode one',
      'setSpeed 1.5',
      'play',
    ]);
    // Shown at once while no handler runs; a running handler's own speed is shown.
    expect(speeds).toEqual([1, 1.5]);
    client.publishStatus({ processingState: 'ready', speed: 1.25 });
    expect(speeds).toEqual([1, 1.5, 1.25]);
  });
});

describe('with a handler running', () => {
  it("next, previous and a row are the handler's own commands; a failed row says so", async () => {
    const session = open();
    await flush();
    client.publishStatus({ processingState: 'ready' });
    client.failing.add('customAction:seekToTrack');
    client.commands.length = 0;
    await session.skip(1);
    await session.skip(-1);
    await session.playTrack(1);
    expect(client.sent()).toEqual(['skipToNext', 'skipToPrevious', 'customAction:seekToTrack']);
    // No flush is needed, as `playTrack` waits for its command and for the handling of its
    // failure.
    expect(messages).toEqual(['An error has occurred while trying to play audio (2000 ms)']);
  });
});
