/*
 * Tests the native media controls and the Android artwork against an in-memory plugin that logs
 * what reaches it. `controls` joins that plugin to mocks for the start and end of playback; a test
 * drives the returned `media`, then reads the log, the handlers or the service state. The controls
 * work asynchronously, so pending work has to run before a test looks: through `settle` with real
 * timers, or by advancing the clock with fake ones. Fake timers serve where a started service
 * ends, because its stop may wait for `SERVICE_SETTLE_MS`.
 */
import type { MediaImage } from '@capgo/capacitor-media-session';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaControlAction } from './media-session';
import {
  type MediaSessionCalls,
  SERVICE_SETTLE_MS,
  androidArtwork,
  nativeMediaControls,
} from './media-session.native';

type Handler = Parameters<MediaSessionCalls['setActionHandler']>[1];

/**
 * The media-session plugin of a shell: what the notification would show, and its buttons. As the
 * plugin's Android code does, it starts its foreground service with the notification when the
 * state becomes "playing" or "paused", and stops it at any other state.
 */
function fakePlugin() {
  // Metadata, state and position share one log, so a test can check their order across methods;
  // handlers stay out of it.
  const calls: string[] = [];
  const handlers = new Map<string, Handler>();
  const service = { running: false, starts: 0 };
  const plugin: MediaSessionCalls = {
    async setMetadata(options) {
      calls.push(`metadata ${JSON.stringify(options)}`);
    },
    async setPlaybackState({ playbackState }) {
      calls.push(`state ${playbackState}`);
      const active = playbackState === 'playing' || playbackState === 'paused';
      // Counts only a change from stopped to running, so it has to come before `running` is
      // updated: playing, paused, playing gives one start.
      if (active && !service.running) service.starts += 1;
      service.running = active;
    },
    async setActionHandler({ action }, handler) {
      handlers.set(action, handler);
    },
    async setPositionState(options) {
      calls.push(`position ${JSON.stringify(options)}`);
    },
  };
  const press = (action: string, details: { seekTime?: number } = {}) =>
    handlers.get(action)?.({ action: action as MediaControlAction & 'play', ...details });
  return { plugin, calls, handlers, press, service };
}

/**
 * By default the artwork is the URI itself as one image, or an empty list for null; tests pass
 * their own function to delay or fail it.
 */
function controls(
  artworkFor: (uri: string | null) => Promise<MediaImage[]> = async (uri) => (uri ? [{ src: uri }] : []),
) {
  const shell = fakePlugin();
  const startPlayback = vi.fn(async () => undefined);
  const endPlayback = vi.fn(async () => undefined);
  const media = nativeMediaControls({ plugin: shell.plugin, startPlayback, endPlayback, artworkFor });
  return { ...shell, media, startPlayback, endPlayback };
}

/**
 * A real zero timer fires after the promise callbacks already queued, so chained async steps have
 * run by then. With a faked `setTimeout` it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native media controls', () => {
  it('show the item, its state and position in seconds, and take it all away on clear', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { media, calls, handlers } = controls();
    media.setHandler(() => undefined);
    media.setNowPlaying({
      title: 'Raíces',
      artist: 'Veloren',
      album: '',
      artwork: 'https://m.example/a.jpg',
    });
    media.setPlaying('playing');
    // Milliseconds go in and seconds come out; 250,000 lies past the end and is held to the
    // duration, so the log shows 200 for both.
    media.setPosition({ duration: 200_000, position: 250_000, speed: 1.5 });
    // Lets the artwork promise finish without moving the clock, so the metadata lands before
    // `clear`. It follows state and position in the log because it waits for the artwork.
    await vi.advanceTimersByTimeAsync(0);
    media.clear();
    await vi.advanceTimersByTimeAsync(SERVICE_SETTLE_MS);
    vi.useRealTimers();
    expect(calls).toEqual([
      'state playing',
      'position {"duration":200,"position":200,"playbackRate":1.5}',
      'metadata {"title":"Raíces","artist":"Veloren","album":"","artwork":[{"src":"https://m.example/a.jpg"}]}',
      'position {"duration":0,"position":0,"playbackRate":1}',
      'metadata {"artwork":[]}',
      'state none',
    ]);
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('start the notification, its service and the audio session at the first play, not for a queue never played', async () => {
    const { media, service, startPlayback, endPlayback } = controls();
    media.setNowPlaying({ title: 'One', artist: '', album: '', artwork: null });
    // The fake starts its service at "paused" too, so a service that is not running shows that
    // this state was held back from the plugin.
    media.setPlaying('paused');
    await settle();
    expect([service.running, startPlayback.mock.calls.length]).toEqual([false, 0]);
    media.setPlaying('playing');
    media.setPlaying('paused');
    media.setPlaying('playing');
    await settle();
    expect([service.running, service.starts, startPlayback.mock.calls.length]).toEqual([true, 1, 1]);
    expect(endPlayback).not.toHaveBeenCalled();
  });

  describe('when the service ends', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
    afterEach(() => vi.useRealTimers());

    it("stop them, and start them again at the next run's first play", async () => {
      const { media, service, startPlayback, endPlayback } = controls();
      media.setPlaying('playing');
      // Well past the settle time, so `clear` can stop the service with no further wait.
      await vi.advanceTimersByTimeAsync(60_000);
      media.clear();
      await vi.advanceTimersByTimeAsync(0);
      expect([service.running, endPlayback.mock.calls.length]).toEqual([false, 1]);
      // The end also resets what counts as the first play: a pause alone must not bring the
      // service back.
      media.setPlaying('paused');
      await vi.advanceTimersByTimeAsync(0);
      expect(service.running).toBe(false);
      media.setPlaying('playing');
      await vi.advanceTimersByTimeAsync(0);
      expect([service.running, service.starts, startPlayback.mock.calls.length]).toEqual([true, 2, 2]);
    });

    it('keep a service just started until it can have gone to the foreground', async () => {
      const { media, service } = controls();
      media.setPlaying('playing');
      await vi.advanceTimersByTimeAsync(100);
      media.clear();
      // The hold counts from the start of the service, not from `clear`: 100 ms have passed
      // already, so this stops 100 ms short of `SERVICE_SETTLE_MS`, and the next step reaches it.
      await vi.advanceTimersByTimeAsync(SERVICE_SETTLE_MS - 200);
      expect(service.running).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect([service.running, service.starts]).toEqual([false, 1]);
    });

    it('keep that service for a play that follows at once', async () => {
      const { media, service } = controls();
      media.setPlaying('playing');
      media.clear();
      media.setPlaying('paused');
      media.setPlaying('playing');
      // Twice the settle time, so a stop still pending from `clear` would have fired and left the
      // service not running.
      await vi.advanceTimersByTimeAsync(SERVICE_SETTLE_MS * 2);
      expect([service.running, service.starts]).toEqual([true, 1]);
    });
  });

  it('end nothing when a service that never played ends', async () => {
    const { media, endPlayback } = controls();
    media.setPlaying('paused');
    media.clear();
    await settle();
    expect(endPlayback).not.toHaveBeenCalled();
  });

  it('let only the latest item land when its artwork is ready after a newer one', async () => {
    // Does nothing until the slow artwork is asked for; from then on it holds the resolver that
    // lets that artwork finish.
    let releaseFirst: () => void = () => undefined;
    const { media, calls } = controls(async (uri) => {
      if (uri === 'slow.jpg') await new Promise<void>((resolve) => (releaseFirst = resolve));
      return uri ? [{ src: uri }] : [];
    });
    media.setNowPlaying({ title: 'One', artist: '', album: '', artwork: 'slow.jpg' });
    media.setNowPlaying({ title: 'Two', artist: '', album: '', artwork: 'fast.jpg' });
    // "Two" lands here, while "One" still waits; releasing "One" afterwards must add nothing to
    // the log.
    await settle();
    releaseFirst();
    await settle();
    expect(calls).toEqual(['metadata {"title":"Two","artist":"","album":"","artwork":[{"src":"fast.jpg"}]}']);
  });

  it('show the item without artwork when its picture cannot be read, and never reject', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { media, calls } = controls(async () => {
      throw new Error('The artwork could not be read (404)');
    });
    media.setNowPlaying({ title: 'One', artist: '', album: '', artwork: 'gone.jpg' });
    await settle();
    expect(calls).toEqual(['metadata {"title":"One","artist":"","album":"","artwork":[]}']);
    expect(warn).toHaveBeenCalledWith(
      'Media notification artwork: Error: The artwork could not be read (404)',
    );
    warn.mockRestore();
  });
});

describe("Android's notification artwork", () => {
  it.each([
    {
      name: 'a remote picture, which the notification loads itself',
      uri: 'https://m.example/a.jpg',
      src: 'https://m.example/a.jpg',
    },
    {
      name: "the shell's own file, as its bytes",
      uri: `${location.origin}/_capacitor_file_/cache/a.png`,
      src: 'data:image/png;base64,iVA=',
    },
    { name: 'no picture, as the empty source that clears the old one', uri: null, src: '' },
  ])('gives $name', async ({ uri, src }) => {
    // The two bytes 0x89 0x50 are "iVA=" in base64, as the data URL of the shell's own file
    // expects. The stub is there for the remote picture too, whose address must still come back
    // unchanged.
    vi.stubGlobal(
      'fetch',
      async () => new Response(new Uint8Array([0x89, 0x50]), { headers: { 'Content-Type': 'image/png' } }),
    );
    expect(await androidArtwork(uri)).toEqual([{ src }]);
    vi.unstubAllGlobals();
  });
});
