import { firstValueFrom, filter } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioSession } from '../../platform/audio-session/audio-session.fake';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { FakeMediaControls } from '../../platform/media-session/media-session.fake';
import { fakePlatform } from '../../platform/platform-info/platform-info.fake';
import { PlatformError } from '../engine/audio-engine';
import { FakeAudioEngine } from '../engine/audio-engine.fake';
import { AudioServiceHost } from './host/audio-service-host';
import type { ChannelEnd, ClientMessage, HostMessage } from './channel';
import { ChannelAudioServiceClient, positionAt, positionPeriod } from './client/channel-audio-service-client';
import { pageChannel } from './page-channel';
import { DEFAULT_PLAYBACK_STATUS, PLAYER_SERVICE_SETTINGS, type PlaybackStatus, queueItem } from './messages';

/** Two ends that clone every message as a real channel does, so a non-plain value fails here. */
function channel() {
  let open = true;
  const end = <In, Out>(): ChannelEnd<In, Out> & { peer?: ChannelEnd<Out, In> } => ({
    postMessage(message) {
      const copy = structuredClone(message);
      setTimeout(() => open && this.peer?.onmessage?.({ data: copy } as MessageEvent<Out>));
    },
    onmessage: null,
  });
  const host = end<ClientMessage, HostMessage>();
  const client = end<HostMessage, ClientMessage>();
  host.peer = client;
  client.peer = host;
  return { host, client, close: () => (open = false) };
}

const items = [1, 2, 3].map((n) => queueItem({ id: `http://h/${n}.mp3`, title: `T${n}`, artist: 'A' }));
const request = {
  entryPoint: 'PlayerAudioHandler',
  settings: PLAYER_SERVICE_SETTINGS,
  params: { data: items },
} as const;

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/**
 * `ready`: what the engine waits for before it exists (the native shells' track copies).
 * `ends`: the app's own channel instead of the cloning fake.
 */
function service(
  ready?: Promise<void>,
  ends: {
    host: ChannelEnd<ClientMessage, HostMessage>;
    client: ChannelEnd<HostMessage, ClientMessage>;
    close?: () => void;
  } = channel(),
) {
  cleanup = ends.close;
  const engines: FakeAudioEngine[] = [];
  const controls = new FakeMediaControls();
  const createEngine = () => {
    const engine = new FakeAudioEngine();
    engines.push(engine);
    return engine;
  };
  new AudioServiceHost(ends.host, {
    createEngine: ready ? () => ready.then(createEngine) : createEngine,
    audioSession: new FakeAudioSession(),
    mediaControls: controls,
    platform: fakePlatform(),
    connectivity: new FakeConnectivity(),
  });
  return { client: new ChannelAudioServiceClient(ends.client), engines, controls };
}

const until = <T>(source: import('rxjs').Observable<T>, test: (value: T) => boolean) =>
  firstValueFrom(source.pipe(filter(test)));

describe('the audio service across its channel', () => {
  it('starts a handler, carries commands and records, and drives the media controls', async () => {
    const { client, engines, controls } = service();
    expect(await until(client.running$, () => true)).toBe(false);
    expect(client.playbackStatus).toEqual(DEFAULT_PLAYBACK_STATUS);

    expect(await client.start(request)).toBe(true);
    expect(await until(client.queue$, (q) => q.length === 3)).toHaveLength(3);
    const engine = engines[0]!;
    engine.load(200_000);
    await client.play();
    await until(client.playbackStatus$, (s) => s.playing && s.processingState === 'ready');
    expect(controls.nowPlaying).toEqual({ title: 'T1', artist: 'A', album: '', artwork: null });
    expect(controls.playing).toBe('playing');
    expect(controls.position).toMatchObject({ duration: 200_000 });

    controls.handler?.('nexttrack');
    await until(client.currentItem$, (item) => item?.title === 'T2');
    controls.handler?.('seekto', 42_000);
    await vi.waitFor(() => expect(engine.calls).toContain('seek 42000'));
  });

  it('ends when the notification is dismissed: running drops, state none, controls cleared', async () => {
    const { client, engines, controls } = service();
    await client.start(request);
    await until(client.running$, (running) => running);
    controls.handler?.('dismiss');
    await until(client.running$, (running) => !running);
    expect(engines[0]!.released).toBe(true);
    await until(client.playbackStatus$, (s) => s.processingState === 'none');
    expect(controls.cleared).toBe(1);
    expect(controls.handler).toBeNull();
  });

  it('starts the handler once an engine that gets ready first is there', async () => {
    let getReady: () => void = () => undefined;
    const { client, engines } = service(new Promise((resolve) => (getReady = resolve)));
    const started = client.start(request);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(engines).toHaveLength(0);
    getReady();
    expect(await started).toBe(true);
    expect(await until(client.queue$, (q) => q.length === 3)).toHaveLength(3);
    expect(engines).toHaveLength(1);
  });

  it('replaces a running handler on a new start and ignores commands with none running', async () => {
    const { client, engines } = service();
    await client.play();
    await client.start(request);
    await client.start(request);
    expect(engines).toHaveLength(2);
    expect(engines[0]!.released).toBe(true);
  });

  it('carries the custom event by name, and every message typed: misuse does not compile', async () => {
    const { client, engines } = service();
    await client.start(request);
    await until(client.queue$, (q) => q.length === 3);
    const event = firstValueFrom(client.customEvents$);
    engines[0]!.fail(new PlatformError(4, 'The track could not be loaded'));
    expect(await event).toEqual({ name: 'TrackErrorEvent', payload: undefined });

    const misuse = () => {
      // @ts-expect-error no such custom action
      void client.customAction('seekToTrak', 3);
      // @ts-expect-error "seekToTrack" takes a queue position
      void client.customAction('seekToTrack', '3');
      // @ts-expect-error a start answers whether the service started
      const answer: Promise<string> = client.start(request);
      // @ts-expect-error no such custom event
      client.customEvents$.subscribe((e) => e.name === 'TrackError');
      return answer;
    };
    expect(misuse).toBeTypeOf('function');
  });

  it("carries the tap's play and pause to the engine before the call returns, after what was sent before", async () => {
    const page = pageChannel<ClientMessage, HostMessage>();
    const { client, engines } = service(undefined, { host: page.port1, client: page.port2 });
    await client.start(request);
    await until(client.queue$, (q) => q.length === 3);
    const engine = engines[0]!;
    void client.setSpeed(1.5);
    void client.play();
    expect(engine.speed).toBe(1.5);
    expect(engine.calls.at(-1)).toBe('play');
    void client.pause();
    expect(engine.calls.at(-1)).toBe('pause');
    void client.seekTo(1000);
    expect(engine.calls.at(-1)).toBe('pause');
    await vi.waitFor(() => expect(engine.calls.at(-1)).toBe('seek 1000'));
  });

  it('rejects a command that failed in the handler with its message', async () => {
    const { client } = service();
    await client.start(request);
    await expect(client.fastForward()).rejects.toThrow(
      'Cannot seek without a current item of known duration',
    );
  });
});

describe("the lock screen's seek steps", () => {
  it.each([
    { name: 'fixed at 10 s without the skip extra', extras: undefined, asked: 3_000, to: 70_000 },
    {
      name: 'the step the system asks for with it',
      extras: { systemSeekOffsets: true },
      asked: 3_000,
      to: 63_000,
    },
    {
      name: "the build's step when the system names none",
      extras: { systemSeekOffsets: true },
      asked: undefined,
      to: 90_000,
    },
  ])('are $name', async ({ extras, asked, to }) => {
    const { client, engines, controls } = service();
    const settings = { ...PLAYER_SERVICE_SETTINGS, fastForwardInterval: extras ? 30_000 : 10_000 };
    await client.start({ ...request, settings, params: { data: items, ...(extras ? { extras } : {}) } });
    await until(client.queue$, (q) => q.length === 3);
    const engine = engines[0]!;
    engine.load(200_000);
    await until(client.currentItem$, (item) => item?.duration === 200_000);
    engine.position = 60_000;
    controls.handler?.('seekforward', asked);
    await vi.waitFor(() => expect(engine.position).toBe(to));
  });
});

describe('position stream', () => {
  it.each([
    { name: 'no duration', duration: null, period: 16 },
    { name: 'a short item', duration: 8_000, period: 16 },
    { name: 'a 1-minute item', duration: 60_000, period: 75 },
    { name: 'a long item', duration: 3_600_000, period: 200 },
  ])('ticks every $period ms for $name', ({ duration, period }) => {
    expect(positionPeriod(duration)).toBe(period);
  });

  const status = (fields: Partial<PlaybackStatus>): PlaybackStatus => ({
    ...DEFAULT_PLAYBACK_STATUS,
    position: 10_000,
    updateTime: 1_000,
    ...fields,
  });

  it.each([
    {
      name: 'ready and playing',
      s: status({ processingState: 'ready', playing: true, speed: 2 }),
      expected: 11_000,
    },
    { name: 'paused', s: status({ processingState: 'ready', playing: false }), expected: 10_000 },
    { name: 'buffering', s: status({ processingState: 'buffering', playing: true }), expected: 10_000 },
    {
      name: 'near the end',
      s: status({ processingState: 'ready', playing: true, position: 19_900 }),
      expected: 20_000,
    },
  ])('extrapolates only while ready and playing: $name', ({ s, expected }) => {
    expect(positionAt(s, 1_500, 20_000)).toBe(expected);
  });

  it('sends a value at each status change and drops repeats', async () => {
    const ends = channel();
    cleanup = ends.close;
    let now = 0;
    const client = new ChannelAudioServiceClient(ends.client, () => now);
    const seen: number[] = [];
    client.position$.subscribe((p) => seen.push(p));
    const publish = (s: Partial<PlaybackStatus>) =>
      ends.host.postMessage({ type: 'record', record: { kind: 'playbackStatus', status: status(s) } });
    publish({ processingState: 'ready', playing: false, position: 5_000 });
    publish({ processingState: 'ready', playing: false, position: 5_000 });
    publish({ processingState: 'ready', playing: true, position: 6_000, updateTime: 0 });
    await vi.waitFor(() => expect(seen.at(-1)).toBe(6_000));
    now = 100;
    await vi.waitFor(() => expect(seen.at(-1)).toBe(6_100));
    expect(seen).toEqual([0, 5_000, 6_000, 6_100]);
  });
});
