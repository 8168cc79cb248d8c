/*
 * Drives a `PlayerAudioHandler` through fake engine, audio session and network, and checks two
 * outputs: what it publishes to the service and what it asks of the engine. Most tests get a
 * started handler from `started`, then act from one of two sides, by a transport command or by
 * making the engine load, fail or end. `RecordingService` stores what is published and calls back
 * into the handler for pauses and queue updates, so those round trips really run. The handler
 * leaves some promises unawaited, so several tests let microtasks or timers run before they
 * assert. Tests that depend on time install fake timers and put the real ones back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioSession } from '../../platform/audio-session/audio-session.fake';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { fakePlatform } from '../../platform/platform-info/platform-info.fake';
import { ConnectionLostError, PlatformError } from '../engine/audio-engine';
import { FakeAudioEngine } from '../engine/audio-engine.fake';
import {
  type AudioCustomEvent,
  type HandlerExtras,
  type PlaybackStatus,
  type QueueItem,
  queueItem,
} from '../service/messages';
import { RECONNECT_WINDOW_MS } from './connection-recovery';
import { PlayerAudioHandler, type ServiceBridge, publishedProcessingState } from './player-audio-handler';

/**
 * The id is also the URI of the source made from the item, and the same `n` gives the same id.
 * Tests can therefore name a track again with `item(3).id` and compare source URIs with item ids.
 */
const item = (n: number | string): QueueItem =>
  queueItem({ id: `http://127.0.0.1:4175/tracks/${n}.mp3`, title: `Track ${n}`, artist: 'Brivane' });

/**
 * Stands in for the background service. The last entry of a list is the current published value,
 * and whole lists show how often something was published.
 */
class RecordingService implements ServiceBridge {
  statuses: PlaybackStatus[] = [];
  queues: (readonly QueueItem[])[] = [];
  items: QueueItem[] = [];
  events: string[] = [];
  /**
   * One shared list for queues, items, events and pause requests, so that their order relative to
   * each other can be checked. Statuses are not written here.
   */
  log: string[] = [];
  ended = 0;
  constructor(private readonly handler: () => PlayerAudioHandler) {}
  publishPlaybackState(status: PlaybackStatus) {
    this.statuses.push(status);
  }
  publishQueue(queue: readonly QueueItem[]) {
    this.queues.push(queue);
    this.log.push('queue');
  }
  publishMediaItem(item: QueueItem) {
    this.items.push(item);
    this.log.push('item');
  }
  sendCustomEvent(event: AudioCustomEvent) {
    this.events.push(event.name);
    this.log.push(event.name);
  }
  /**
   * Logged before the handler is called, so the log shows the request itself. The pause is not
   * awaited, just as `handleEngineError` does not wait for it.
   */
  requestPause() {
    this.log.push('pause');
    void this.handler().pause();
  }
  /**
   * `updateQueue` replaces and publishes the queue before its first await, so the new queue is
   * already recorded when this returns, while the engine may still be taking the sources.
   */
  requestUpdateQueue(queue: readonly QueueItem[]) {
    void this.handler().updateQueue(queue);
  }
  async endService() {
    this.ended += 1;
  }
  /**
   * Titles rather than ids, because titles still tell two entries apart when they share an id.
   * Undefined until a queue has been published.
   */
  get queue() {
    return this.queues.at(-1)?.map((i) => i.title);
  }
  get status() {
    return this.statuses.at(-1);
  }
}

/**
 * Returns once `start` has finished: the queue is published and the engine stands at index 0, not
 * playing. By default the clock stands still at 1000 and the random source gives 0, so a test that
 * needs time to pass must hand in its own `now`.
 */
async function started(
  items: QueueItem[],
  options: { android?: boolean; random?: () => number; now?: () => number; extras?: HandlerExtras } = {},
) {
  const engine = new FakeAudioEngine();
  const audioSession = new FakeAudioSession();
  const connectivity = new FakeConnectivity();
  // Service and handler need each other, so the service gets a function instead of the handler. It
  // is called only after the next statement has filled `handler`; calling it while the service is
  // being built would throw, since the constant has no value yet.
  const service = new RecordingService(() => handler);
  const handler: PlayerAudioHandler = new PlayerAudioHandler({
    engine,
    service,
    audioSession,
    platform: fakePlatform({ isAndroid: options.android ?? false }),
    connectivity,
    settings: { fastForwardInterval: 10_000, rewindInterval: 10_000 },
    now: options.now ?? (() => 1000),
    random: options.random ?? (() => 0),
    ...(options.extras ? { extras: options.extras } : {}),
  });
  await handler.start({ data: items });
  return { engine, service, handler, audioSession, connectivity };
}

/**
 * `map` passes the index as well, but `item` takes one argument, so the titles run from 1 to 5.
 * Positions count from 0: position 2 holds Track 3.
 */
const five = [1, 2, 3, 4, 5].map(item);

describe('start', () => {
  it('fills the queue, configures the session and gives the engine one source per item', async () => {
    const { engine, service, audioSession } = await started(five, { android: true });
    expect(service.queue).toEqual(['Track 1', 'Track 2', 'Track 3', 'Track 4', 'Track 5']);
    expect(audioSession.configured).toBe(1);
    // On Android the sources made by `start` are caching ones. Later tests compare this kind to
    // see whether a source was kept or made anew as a plain one.
    expect(engine.sources.map((s) => s.kind)).toEqual(Array(5).fill('caching'));
    expect(engine.currentIndex).toBe(0);
    expect(service.items.at(-1)?.title).toBe('Track 1');
    expect(engine.playing).toBe(false);
  });

  it('publishes no current item for an empty list', async () => {
    // An empty queue is still published, once. Position 0 holds no item, so the index subscription
    // has nothing to publish.
    const { engine, service } = await started([]);
    expect(service.queues).toEqual([[]]);
    expect(engine.sources).toEqual([]);
    expect(service.items).toEqual([]);
  });

  it('stops when the engine refuses the playlist', async () => {
    const engine = new FakeAudioEngine();
    // `setSources` rejects inside `start`, which catches the error and stops. That is why `start`
    // itself resolves below and the outcome shows in the released engine, the ended service and
    // the last status.
    engine.setSourcesError = new Error('no decoder');
    const service = new RecordingService(() => handler);
    const handler: PlayerAudioHandler = new PlayerAudioHandler({
      engine,
      service,
      audioSession: new FakeAudioSession(),
      platform: fakePlatform(),
      connectivity: new FakeConnectivity(),
      settings: { fastForwardInterval: 10_000, rewindInterval: 10_000 },
    });
    await handler.start({ data: five });
    expect(engine.released).toBe(true);
    expect(service.ended).toBe(1);
    expect(service.status?.processingState).toBe('stopped');
  });
});

describe('published status', () => {
  it('builds the controls from the playing flag and the state from the engine', async () => {
    const { engine, service, handler } = await started(five);
    engine.load(180_000);
    await handler.play();
    // The compact controls are positions in `controls`: 0, 1 and 3 pick previous, pause and next
    // and pass over stop at 2. Position 1 swaps between pause and play, so those numbers hold in
    // both states.
    expect(service.status).toMatchObject({
      controls: ['skipToPrevious', 'pause', 'stop', 'skipToNext'],
      compactControls: [0, 1, 3],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      processingState: 'ready',
      playing: true,
      speed: 1,
      repeatMode: 'none',
      updateTime: 1000,
    });
    await handler.pause();
    expect(service.status?.controls[1]).toBe('play');
  });

  it.each([
    ['idle', 'stopped'],
    ['loading', 'connecting'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
    ['completed', 'completed'],
  ] as const)('maps the engine state %s to %s', (engine, published) => {
    expect(publishedProcessingState(engine)).toBe(published);
  });

  it('offers no seeking for an item that cannot be sought', async () => {
    const { engine, service } = await started(five);
    // Set before the load, because a status is a snapshot taken when the engine reports something.
    // The events of the load then carry the empty list of seek actions.
    engine.seekable = false;
    engine.load(180_000);
    expect(service.status?.systemActions).toEqual([]);
  });

  it('fails on an engine state it does not know', () => {
    // The cast gets a value past the type checker that the union does not contain, to reach the
    // default branch.
    expect(() => publishedProcessingState('paused' as never)).toThrow('Invalid state: paused');
  });
});

describe('skipping', () => {
  // At either end of the queue there is no neighbour, so no seek is made and the index stays: next
  // at position 4 of five items remains at 4.
  it.each([
    { name: 'next from the middle', at: 2, command: 'skipToNext', expected: 3 },
    { name: 'next on the last item', at: 4, command: 'skipToNext', expected: 4 },
    { name: 'previous from the middle', at: 2, command: 'skipToPrevious', expected: 1 },
    { name: 'previous on the first item', at: 0, command: 'skipToPrevious', expected: 0 },
  ] as const)('$name', async ({ at, command, expected }) => {
    const { engine, handler } = await started(five);
    // `skipBy` looks for the neighbour of the item published last, not of the engine's index. This
    // seek has to move both, which it does through the index subscription.
    await engine.seek(0, at);
    await handler[command]();
    expect(engine.currentIndex).toBe(expected);
  });

  it('leaves the override alone for an unknown id', async () => {
    const { engine, service, handler } = await started(five);
    engine.load(1000);
    await handler.skipToQueueItem('http://elsewhere/x.mp3');
    // Makes the engine report again, so that a skipping state left behind by the unknown id would
    // appear in the fresh status.
    engine.changed();
    expect(service.status?.processingState).toBe('ready');
    expect(engine.calls).not.toContain('seek 0 @0');
  });

  // The direction comes from comparing positions: from 0 to 2 is forward, while from 2 to 2 is
  // not, so a skip to the current item counts as backward. The skipping state hides the engine's
  // own state until the engine reports ready; buffering does not clear it.
  it('publishes skippingToNext forward, and skippingToPrevious for the current item until ready', async () => {
    const { engine, service, handler } = await started(five);
    engine.load(1000);
    await handler.skipToQueueItem(item(3).id);
    expect(service.status?.processingState).toBe('skippingToNext');
    engine.load(2000);
    expect(service.status?.processingState).toBe('ready');

    await handler.skipToQueueItem(item(3).id);
    engine.state('buffering');
    expect(service.status?.processingState).toBe('skippingToPrevious');
    engine.state('ready');
    expect(service.status?.processingState).toBe('ready');
  });

  // A preloaded item is ready as soon as the engine moves, which clears the skipping state at
  // once. Listeners see that state only because it is published before the seek.
  it.each([
    { name: 'an item still to load', preloaded: false },
    { name: 'the preloaded next item', preloaded: true },
  ])('publishes skippingToNext until the move to $name is ready', async ({ preloaded }) => {
    const { engine, service, handler } = await started(five);
    engine.load(1000);
    if (preloaded) engine.preloaded.add(1);
    const before = service.statuses.length;
    await handler.skipToNext();
    if (!preloaded) engine.load(2000);
    const states = service.statuses.slice(before).map((s) => s.processingState);
    // Repeated states are collapsed to one, so the number of statuses does not matter, only their
    // sequence. The first entry is compared with undefined and therefore stays.
    expect(states.filter((state, i) => state !== states[i - 1])).toEqual(['skippingToNext', 'ready']);
    expect(engine.currentIndex).toBe(1);
  });

  it('writes a failed skip seek to the debug log only', async () => {
    const { engine, service, handler } = await started(five);
    // `skipToQueueItem` does not wait for the seek and catches its failure by itself, so the error
    // does not reach `handleEngineError` and no track is dropped. A failed `seekToTrack` takes the
    // other path.
    engine.seekError = new PlatformError(4, 'gone');
    await expect(handler.skipToQueueItem(item(2).id)).resolves.toBeUndefined();
    await Promise.resolve();
    expect(service.queue).toHaveLength(5);
  });
});

describe('relative seeks', () => {
  // The target is clamped to the range from 0 to the duration: 175 s + 10 s = 185 s becomes 180 s,
  // and 4 s − 10 s = −6 s becomes 0.
  it.each([
    {
      name: 'fast-forward near the end stops at the end',
      from: 175_000,
      command: 'fastForward',
      to: 180_000,
    },
    { name: 'fast-forward in the middle', from: 60_000, command: 'fastForward', to: 70_000 },
    { name: 'rewind near the start stops at 0', from: 4_000, command: 'rewind', to: 0 },
  ] as const)('$name', async ({ from, command, to }) => {
    const { engine, handler } = await started(five);
    // The limit is read from the queue item, which receives its duration from this load. Without
    // it the relative seek throws before it touches the engine, as the next test shows.
    engine.load(180_000);
    engine.position = from;
    await handler[command]();
    expect(engine.position).toBe(to);
  });

  it('fails without a known duration and moves nothing', async () => {
    const { engine, handler } = await started(five);
    engine.position = 5000;
    await expect(handler.fastForward()).rejects.toThrow();
    expect(engine.position).toBe(5000);
  });
});

describe('repeat and speed', () => {
  // Without the `repeatAll` extra, `all` and `group` both repeat the single track.
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ] as const)('repeat mode %s sets the loop mode %s', async (mode, loop) => {
    const { engine, handler } = await started(five);
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });
});

describe('engine errors', () => {
  it('drops a failing middle item, stands at the next one (every item keeps its source), tells the screen and pauses', async () => {
    const { engine, service, handler } = await started(five, { android: true });
    await engine.seek(0, 2);
    await handler.play();
    // Empties the same array in place, dropping what the start and the seek logged, so the list
    // below holds just the effects of the failure.
    service.log.length = 0;
    engine.fail(new PlatformError(4, 'MEDIA_ELEMENT_ERROR: Format error'));
    // The failure is handled without anyone waiting for it. These turns let `setSources` settle,
    // after which the event is sent and the pause requested.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.queue).toEqual(['Track 1', 'Track 2', 'Track 4', 'Track 5']);
    expect(engine.currentIndex).toBe(2);
    // The reload looks up each remaining item's present source by its id. Had it gone through
    // `updateQueue`, the sources would be plain ones.
    expect(engine.sources.map((s) => s.kind)).toEqual(Array(4).fill('caching'));
    expect(engine.sources.map((s) => s.uri)).toEqual([1, 2, 4, 5].map((n) => item(n).id));
    // The shortened queue is published before the engine gets its sources, the item follows when
    // the engine reports its new position, and the pause comes last, when the engine already
    // stands at Track 4.
    expect(service.log).toEqual(['queue', 'item', 'TrackErrorEvent', 'pause']);
    expect(engine.playing).toBe(false);
  });

  it('on the last item: removes it, stands at the first item, "TrackErrorEvent", pause', async () => {
    const { engine, service } = await started(five);
    await engine.seek(0, 4);
    engine.fail(new PlatformError(4, 'not found'));
    // A timer runs after the microtasks already waiting and those they add, so the whole removal,
    // reload and pause is over, however many awaits it has.
    await new Promise((resolve) => setTimeout(resolve));
    expect(service.queue).toEqual(['Track 1', 'Track 2', 'Track 3', 'Track 4']);
    expect(engine.currentIndex).toBe(0);
    expect(service.events).toEqual(['TrackErrorEvent']);
    expect(engine.calls.at(-1)).toBe('pause');
  });

  it('without a current index: publishes the queue unchanged and does nothing else', async () => {
    const { engine, service } = await started([]);
    // Called on the engine directly, so the handler publishes nothing for it. The second empty
    // queue below comes from the error handling, which finds no current index and stops there.
    await engine.setSources([]);
    const calls = engine.calls.length;
    engine.fail(new PlatformError(2, 'network'));
    await Promise.resolve();
    expect(service.queues).toEqual([[], []]);
    expect(service.events).toEqual([]);
    expect(engine.calls.length).toBe(calls);
  });

  it('ignores errors that are not source failures', async () => {
    const { engine, service } = await started(five);
    engine.fail(new Error('something else'));
    await Promise.resolve();
    expect(service.queue).toHaveLength(5);
    expect(service.events).toEqual([]);
  });

  it('sends a failed "seekToTrack" to the error handling, and refuses a non-integer position', async () => {
    const { engine, service, handler } = await started(five);
    engine.seekError = new PlatformError(4, 'gone');
    // `customAction` waits for the error handling here, so the event is there without further
    // turns. The fractional position is refused before any seek and rejects to the caller instead.
    await handler.customAction('seekToTrack', 3);
    expect(service.events).toEqual(['TrackErrorEvent']);
    await expect(handler.customAction('seekToTrack', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('a connection lost while playing', () => {
  afterEach(() => vi.useRealTimers());

  /** Playing the third of five items at 1:01 when the connection goes. */
  async function lostAtTrack3(online: boolean) {
    vi.useFakeTimers();
    const clock = { now: 0 };
    const opened = await started(five, { android: true, now: () => clock.now });
    const { engine, handler, connectivity, service } = opened;
    await engine.seek(0, 2);
    await handler.play();
    engine.position = 61_000;
    if (!online) connectivity.goOffline();
    service.log.length = 0;
    engine.calls.length = 0;
    // The last argument says the loss happened while playing. With false the handler would leave
    // the recovery out of it and tell the screen nothing.
    engine.fail(new ConnectionLostError(2, 'The device is offline: no audio data arrived for 15 s', true));
    /** Moves the handler's clock and timers on together. */
    const wait = async (ms: number) => {
      clock.now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    };
    return { ...opened, wait };
  }

  it('keeps the queue, the current item and its place; tells the screen; goes on there when the network is back', async () => {
    const { engine, service, connectivity, wait } = await lostAtTrack3(false);
    expect(service.queue).toEqual(['Track 1', 'Track 2', 'Track 3', 'Track 4', 'Track 5']);
    expect(engine.currentIndex).toBe(2);
    expect(engine.sources.map((s) => s.kind)).toEqual(Array(5).fill('caching'));
    // The event stands alone: no queue, no item and no pause request, which sets a lost connection
    // apart from a broken track.
    expect(service.log).toEqual(['ConnectionLostEvent']);
    expect(service.status).toMatchObject({ playing: false, position: 61_000 });
    // Offline, nothing is tried: 25 s in a tunnel.
    await wait(25_000);
    expect(engine.calls).toEqual([]);
    connectivity.goOnline();
    // A lone play, with no seek or new sources before it: the engine kept its place. It is there
    // without waiting because the online signal leads to `engine.play` in the same call.
    expect(engine.calls).toEqual(['play']);
    engine.state('ready');
    expect(service.status).toMatchObject({ playing: true, position: 61_000, processingState: 'ready' });
    expect(service.events).toEqual(['ConnectionLostEvent']);
  });

  // Each try is failed at once, so the recorded times show the waits: 2, 4, 8, 16, 30 and 30 s,
  // which add up to 2, 6, 14, 30, 60 and 90 s. The wait doubles and then stays at 30 s.
  it('tries again with a back-off while the host does not answer, quietly, and stops trying after ten minutes', async () => {
    const { engine, service, wait } = await lostAtTrack3(true);
    const tries: number[] = [];
    let elapsed = 0;
    // Runs a minute past the window, so that a try made after its end would be recorded and fail
    // the limit below.
    while (elapsed < RECONNECT_WINDOW_MS + 60_000) {
      await wait(1000);
      elapsed += 1000;
      if (engine.calls.at(-1) === 'play') {
        tries.push(elapsed);
        engine.calls.length = 0;
        engine.fail(new ConnectionLostError(4, "The track's host does not answer", true));
      }
    }
    expect(tries.slice(0, 6)).toEqual([2000, 6000, 14_000, 30_000, 60_000, 90_000]);
    expect(tries.at(-1)).toBeLessThanOrEqual(RECONNECT_WINDOW_MS);
    expect(service.events).toEqual(['ConnectionLostEvent']);
    expect(service.queue).toHaveLength(5);
  });

  it('takes a loss soon after playback went on again for the same loss: told once, tried again later', async () => {
    const { engine, service, connectivity, wait } = await lostAtTrack3(false);
    connectivity.goOnline();
    engine.state('ready');
    await wait(5000);
    engine.calls.length = 0;
    engine.fail(new ConnectionLostError(2, "The track's host does not answer", true));
    // Nothing happens after 2 s and the play comes by 4 s: the try made when the network returned
    // counts, and the back-off goes on from there instead of starting over.
    await wait(2000);
    expect(engine.calls).toEqual([]);
    await wait(2000);
    expect(engine.calls).toEqual(['play']);
    expect(service.events).toEqual(['ConnectionLostEvent']);
    // Half a minute of playback later, a loss is news again.
    engine.state('ready');
    await wait(30_000);
    engine.fail(new ConnectionLostError(2, 'The device is offline', true));
    expect(service.events).toEqual(['ConnectionLostEvent', 'ConnectionLostEvent']);
  });

  it("ends the wait on the user's pause: nothing plays by itself afterwards", async () => {
    const { engine, handler, connectivity, wait } = await lostAtTrack3(false);
    await handler.pause();
    connectivity.goOnline();
    // Long enough to cover a timed try as well as the online signal just given. One listener
    // remains because the handler holds its network subscription until `stop`, not just during a
    // wait.
    await wait(60_000);
    expect(engine.calls).toEqual(['pause']);
    expect(connectivity.listenerCount).toBe(1);
  });

  it("goes on at once on the user's play, and tells the screen again when that fails too", async () => {
    const { engine, handler, service } = await lostAtTrack3(false);
    // A play asked for by the user goes to the engine even though the device is still offline, and
    // the loss that follows is told afresh.
    await handler.play();
    expect(engine.calls).toEqual(['play']);
    engine.fail(new ConnectionLostError(2, 'The device is offline', true));
    expect(service.events).toEqual(['ConnectionLostEvent', 'ConnectionLostEvent']);
    expect(service.queue).toHaveLength(5);
  });

  it('drops a track whose host answers again but whose content fails, as any broken track', async () => {
    const { engine, service, connectivity } = await lostAtTrack3(false);
    connectivity.goOnline();
    engine.fail(new PlatformError(4, 'MEDIA_ELEMENT_ERROR: Format error'));
    // Under fake timers a real timeout would not fire. Advancing by 0 ms lets the pending promises
    // settle, so the removal and its event are complete.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.queue).toEqual(['Track 1', 'Track 2', 'Track 4', 'Track 5']);
    expect(service.events).toEqual(['ConnectionLostEvent', 'TrackErrorEvent']);
  });

  it('says nothing of an item that failed to load while paused; the play loads it again', async () => {
    const { engine, service } = await started(five);
    // With false as the last argument the handler returns at once: the queue stays whole, and no
    // retry is begun.
    engine.fail(new ConnectionLostError(4, 'The device is offline', false));
    expect(service.events).toEqual([]);
    expect(service.queue).toHaveLength(5);
  });

  it('leaves the network alone once stopped', async () => {
    const { handler, connectivity } = await lostAtTrack3(false);
    await handler.stop();
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('duration and artwork', () => {
  it('"loadBackgroundImage" keeps the duration; a later duration keeps the art URI', async () => {
    const { engine, service, handler } = await started(five);
    engine.load(123_000);
    expect(service.log.slice(-2)).toEqual(['item', 'queue']);
    // An update changes only the fields it is given, so artwork and duration can arrive in either
    // order without erasing each other. Both the item and the queue are published anew, the item
    // first.
    await handler.customAction('loadBackgroundImage', 'file:///tmp/art.png');
    expect(service.items.at(-1)).toMatchObject({ duration: 123_000, artUri: 'file:///tmp/art.png' });
    expect(service.log.slice(-2)).toEqual(['item', 'queue']);
    engine.load(124_000);
    expect(service.items.at(-1)).toMatchObject({ duration: 124_000, artUri: 'file:///tmp/art.png' });
    expect(service.queues.at(-1)?.[0]).toMatchObject({ duration: 124_000, artUri: 'file:///tmp/art.png' });
  });

  it('"setBackgroundImageToNull" changes nothing', async () => {
    const { service, handler } = await started(five);
    const published = service.log.length;
    await handler.customAction('setBackgroundImageToNull', undefined);
    expect(service.log.length).toBe(published);
  });
});

describe('shuffle', () => {
  it('shuffles around the current item and restores the recorded order; the engine follows the queue', async () => {
    // random() = 0 always swaps with position 0: a fixed, checkable permutation.
    const { engine, service, handler } = await started(five, { random: () => 0 });
    await engine.seek(0, 2);
    // Held to check identity: the shuffle must move this very source object to the front, not make
    // an equal one for the same track.
    const sourceOf3 = engine.sources[2];
    await handler.customAction('shuffle', false);
    expect(service.queue?.[0]).toBe('Track 3');
    expect([...(service.queue ?? [])].sort()).toEqual(five.map((i) => i.title));
    expect(engine.currentIndex).toBe(0);
    expect(engine.sources[0]).toBe(sourceOf3);
    expect(engine.sources.map((s) => s.uri)).toEqual(service.queues.at(-1)?.map((i) => i.id));

    await handler.customAction('shuffle', true);
    expect(service.queue).toEqual(five.map((i) => i.title));
    expect(engine.currentIndex).toBe(2);
    expect(engine.sources.map((s) => s.uri)).toEqual(five.map((i) => i.id));
  });

  it('restores around another current item after moving on in the shuffled queue', async () => {
    const { engine, service, handler } = await started(five, { random: () => 0.99 });
    await handler.customAction('shuffle', false);
    await engine.seek(0, 3);
    // Read after the shuffle, so the test holds for whatever order the shuffle gave. After the
    // restore, the engine's index must point at this title again.
    const playing = service.queue?.[3];
    await handler.customAction('shuffle', true);
    expect(service.queue).toEqual(five.map((i) => i.title));
    expect(service.queue?.[engine.currentIndex ?? -1]).toBe(playing);
  });

  it('fails a restore before any shuffle without changing the queue', async () => {
    const { service, handler } = await started(five);
    const published = service.queues.length;
    // The restore throws before the engine is rearranged or anything is published, so both keep
    // the order they had.
    await expect(handler.customAction('shuffle', true)).rejects.toThrow();
    expect(service.queues.length).toBe(published);
  });
});

describe('duplicate ids', () => {
  // The first and third entries share an id and differ in title. A lookup by id finds the first,
  // so a removal takes out Track 1 and leaves its twin in the queue.
  const twice = [item(1), item(2), { ...item(1), title: 'Track 1 again' }, item(3)];

  it('counts as one item for removal and skipping', async () => {
    const { engine, service, handler } = await started(twice);
    await handler.skipToQueueItem(item(1).id);
    expect(engine.currentIndex).toBe(0);
    await handler.removeQueueItem(item(1));
    await Promise.resolve();
    expect(service.queue).toEqual(['Track 2', 'Track 1 again', 'Track 3']);
  });

  it('the shuffle finds both entries at the first recorded position', async () => {
    const { engine, service, handler } = await started(twice, { random: () => 0 });
    await engine.seek(0, 1);
    await handler.customAction('shuffle', false);
    await handler.customAction('shuffle', true);
    expect(service.queue).toEqual(['Track 1', 'Track 2', 'Track 1 again', 'Track 3']);
  });
});

describe('queue commands and stop', () => {
  it('updateQueue and addQueueItem give plain sources and publish the queue', async () => {
    const { engine, service, handler } = await started(five, { android: true });
    await handler.updateQueue([item(7), item(8)]);
    await handler.addQueueItem(item(9));
    expect(service.queue).toEqual(['Track 7', 'Track 8', 'Track 9']);
    // Plain even on Android, where `start` gave caching sources: `updateQueue` makes new sources
    // for all its items, and `addQueueItem` appends one more without reloading the rest.
    expect(engine.sources.map((s) => s.kind)).toEqual(['plain', 'plain', 'plain']);
  });

  it('stops at the end of the last item: engine released, stopped published, service ended once', async () => {
    const { engine, service, handler } = await started(five);
    engine.state('completed');
    // The completed state has already begun a stop. This second one returns at the `stopped` flag,
    // so the engine is released once and the service ended once.
    await handler.stop();
    await Promise.resolve();
    expect(engine.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(service.status?.processingState).toBe('stopped');
    expect(service.ended).toBe(1);
  });
});

describe('sleep extras', () => {
  afterEach(() => vi.useRealTimers());

  it('fades the volume out over the given seconds, then pauses and is back at full volume', async () => {
    vi.useFakeTimers();
    // Taken after the fake timers are installed, so it reads the faked date. With the default
    // clock standing still, the fade would stay at its first volume and not reach the pause.
    const { engine, handler } = await started(five, { now: Date.now });
    await handler.play();
    await handler.customAction('fadeOutAndPause', 2);
    vi.advanceTimersByTime(1000);
    // Halfway through, half the time is left, and the volume is its square: 0.5 × 0.5 = 0.25.
    expect(engine.volume).toBeCloseTo(0.25, 1);
    expect(engine.playing).toBe(true);
    // The step at 2 s finds no time left and pauses. The volume returns only once that pause has
    // resolved, which is why the promises must be allowed to run here.
    await vi.advanceTimersByTimeAsync(1100);
    expect(engine.playing).toBe(false);
    expect(engine.volume).toBe(1);
  });

  it.each([
    { name: 'a play', act: (h: PlayerAudioHandler) => h.play(), playing: true },
    { name: 'a pause', act: (h: PlayerAudioHandler) => h.pause(), playing: false },
  ])('ends the fade at full volume on $name', async ({ act, playing }) => {
    vi.useFakeTimers();
    const { engine, handler } = await started(five, { now: Date.now });
    await handler.play();
    await handler.customAction('fadeOutAndPause', 4);
    vi.advanceTimersByTime(2000);
    await act(handler);
    expect(engine.volume).toBe(1);
    // Goes past the 4 s at which the fade would have ended. If its interval were still running, it
    // would pause the player in the first case.
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.playing).toBe(playing);
    expect(engine.volume).toBe(1);
  });

  it('pauses at once for a fade of 0 s and refuses one outside 0–30 s', async () => {
    const { engine, handler } = await started(five);
    await handler.play();
    // A refused length changes nothing: the check comes before any running fade is cancelled. A
    // length of 0 pauses directly without an interval, so real timers do here.
    await expect(handler.customAction('fadeOutAndPause', 31)).rejects.toThrow(RangeError);
    expect(engine.playing).toBe(true);
    await handler.customAction('fadeOutAndPause', 0);
    expect(engine.playing).toBe(false);
  });

  it('pauses at the end of the current track only, standing at the next one', async () => {
    const { engine, service, handler } = await started(five);
    await handler.play();
    await handler.customAction('pauseAtEndOfTrack', true);
    engine.end();
    expect(engine.playing).toBe(false);
    expect(service.items.at(-1)?.title).toBe('Track 2');
    expect(service.events).toEqual(['PausedAtEndOfTrackEvent']);
    // The request holds for one track end. After this play the second end runs straight on into
    // Track 3.
    await handler.play();
    engine.end();
    expect(engine.playing).toBe(true);
    expect(service.items.at(-1)?.title).toBe('Track 3');
  });

  it('publishes the shuffle mode while the queue is shuffled', async () => {
    const { service, handler } = await started(five);
    await handler.customAction('shuffle', false);
    expect(service.status?.shuffleMode).toBe('all');
    await handler.customAction('shuffle', true);
    expect(service.status?.shuffleMode).toBe('none');
  });
});

describe('listener extras', () => {
  it.each([
    { name: 'well into a track: back to its start', at: 2, position: 3_001, index: 2, seeks: 'seek 0' },
    { name: 'within 3 s: the track before', at: 2, position: 3_000, index: 1, seeks: 'seek 0 @1' },
    { name: 'well into the first track: its start', at: 0, position: 60_000, index: 0, seeks: 'seek 0' },
  ])('Previous that restarts, $name', async ({ at, position, index, seeks }) => {
    const { engine, handler } = await started(five, { extras: { previousRestarts: true } });
    await engine.seek(0, at);
    // Set after the seek, which moves the position to 0 itself.
    engine.position = position;
    await handler.skipToPrevious();
    expect(engine.currentIndex).toBe(index);
    expect(engine.position).toBe(0);
    expect(engine.calls.at(-1)).toBe(seeks);
  });

  // With the extra, `all` turns the engine's loop off, so that the last track can reach its end
  // and the handler can start the queue again.
  it.each([
    {
      name: 'all, with the extra: the queue plays on track to track',
      mode: 'all',
      extras: { repeatAll: true },
      loop: 'off',
    },
    { name: 'one, with the extra: the track repeats', mode: 'one', extras: { repeatAll: true }, loop: 'one' },
    { name: 'all, without the extra: the track repeats', mode: 'all', extras: {}, loop: 'one' },
  ] as const)('repeat $name', async ({ mode, extras, loop }) => {
    const { engine, handler } = await started(five, { extras });
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  it('with repeat all, the end of the last track starts the queue again at the first and plays on', async () => {
    const { engine, service, handler } = await started(five, { extras: { repeatAll: true } });
    await handler.setRepeatMode('all');
    await engine.seek(0, 4);
    await handler.play();
    engine.end();
    await Promise.resolve();
    expect(engine.currentIndex).toBe(0);
    expect(engine.playing).toBe(true);
    expect(service.ended).toBe(0);
    await handler.setRepeatMode('none');
    await engine.seek(0, 4);
    engine.end();
    // `stop` first waits for the engine's release before it ends the service, so the count is
    // polled. The same track end that restarted the queue above now stops it, because the repeat
    // mode was reset.
    await vi.waitFor(() => expect(service.ended).toBe(1));
  });
});
