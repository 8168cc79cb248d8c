/**
 * Both implementations of the media controls held to one contract: the browser's Media Session and
 * the shells' plugin (made at once, and loaded on first use as the shells load it). Each is driven
 * through a fake of what it wraps and read back as what the system would show.
 */
import type { MediaImage, MediaSessionAction } from '@capgo/capacitor-media-session';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyLoad } from '../../lib/lazy-load';
import {
  type MediaControlAction,
  type MediaControls,
  type MediaPosition,
  type NowPlaying,
  ROUTED_ACTIONS,
} from './media-session';
import { deferredMediaControls } from './media-session.deferred';
import { type MediaSessionCalls, SERVICE_SETTLE_MS, nativeMediaControls } from './media-session.native';
import { webMediaControls } from './media-session.web';

/** What the system shows, in the system's units (seconds), the same for every side. */
interface Shown {
  readonly nowPlaying: { title: string; artist: string; album: string; artwork: string[] } | null;
  readonly state: 'none' | 'paused' | 'playing';
  readonly position: { duration: number; position: number; rate: number } | null;
  /** The buttons that have a handler. */
  readonly buttons: string[];
}

/**
 * One implementation wired to the fake of its system. A test calls `controls` as the app does,
 * while `press` and `shown` go through the fake, so one test body serves each implementation.
 */
interface Side {
  readonly controls: MediaControls;
  /** The user presses a button of the system's; a seek carries its time in seconds. */
  press(action: MediaSessionAction, seekTime?: number): Promise<void>;
  /** What is shown once the system has taken every call in. */
  shown(): Promise<Shown>;
}

/** What the system may lack: its session altogether, or one action it does not know. */
interface Lacking {
  /**
   * The one action whose registration fails: the browser's fake throws at once, the plugin's fake
   * rejects.
   */
  readonly unsupported?: MediaSessionAction;
}

/**
 * Moves the fake clock on by the settle time and lets waiting promise callbacks run. The callbacks
 * finish the artwork and the deferred load; the time fires a stop that `clear` has put off, which
 * waits at most SERVICE_SETTLE_MS.
 */
const settled = () => vi.advanceTimersByTimeAsync(SERVICE_SETTLE_MS);
/**
 * An action taken away stays in the map with a null handler, so a key alone does not make a
 * button.
 */
const buttonsOf = (handlers: Map<string, unknown>) =>
  [...handlers].filter(([, handler]) => handler).map(([action]) => action);

/**
 * Installed as the global `MediaMetadata` before each test. Fields left out become empty strings
 * or an empty list, as the browser's own defaults do.
 */
class FakeMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaImage[];
  constructor(init: MediaMetadataInit) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.album = init.album ?? '';
    this.artwork = init.artwork ?? [];
  }
}

/** A browser's `navigator.mediaSession`, which (as browsers do) throws for an action it does not know. */
function fakeBrowserSession({ unsupported }: Lacking = {}) {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  let position: MediaPositionState | null = null;
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      // Throws before storing, so the unknown action never shows up among the buttons.
      if (action === unsupported)
        throw new TypeError(
          `The provided value '${action}' is not a valid enum value of type MediaSessionAction.`,
        );
      handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      // A call without an argument clears the position, as in the browser.
      position = state ?? null;
    },
  };
  // `position` is a function because the variable is reassigned later: returning its value here
  // would fix it at null.
  return { session, handlers, position: () => position };
}

function webSide(lacking: Lacking = {}): Side {
  const browser = fakeBrowserSession(lacking);
  const controls = webMediaControls(browser.session as unknown as MediaSession);
  return {
    controls,
    // A press without a handler does nothing, and the time is passed on in seconds, leaving the
    // conversion to the controls under test.
    press: async (action, seekTime) => browser.handlers.get(action)?.({ action, seekTime }),
    shown: async () => {
      await settled();
      const metadata = browser.session.metadata as FakeMetadata | null;
      const position = browser.position();
      return {
        nowPlaying: metadata && {
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: metadata.artwork.map((image) => image.src),
        },
        state: browser.session.playbackState,
        position: position && {
          duration: position.duration!,
          position: position.position!,
          rate: position.playbackRate!,
        },
        buttons: buttonsOf(browser.handlers),
      };
    },
  };
}

type PluginHandler = Parameters<MediaSessionCalls['setActionHandler']>[1];

/** The shells' media-session plugin; it rejects an action it does not know, as plugins do. */
function fakePlugin({ unsupported }: Lacking = {}) {
  const handlers = new Map<string, PluginHandler>();
  // Only the latest value of each call is kept, since that is what the system shows. A field stays
  // undefined until its first call, and `shown` reads that as nothing shown.
  const last: { metadata?: object; state?: string; position?: object } = {};
  const plugin: MediaSessionCalls = {
    async setMetadata(options) {
      last.metadata = options;
    },
    async setPlaybackState({ playbackState }) {
      last.state = playbackState;
    },
    async setActionHandler({ action }, handler) {
      // Inside an async method the throw becomes a rejected promise, which is what `report` in the
      // native controls catches for each action.
      if (action === unsupported) throw new Error(`Unknown action ${action}`);
      handlers.set(action, handler);
    },
    async setPositionState(options) {
      last.position = options;
    },
  };
  return { plugin, handlers, last };
}

/** A shell's plugin that is not there: Capacitor rejects every call. */
const notImplemented = () => Promise.reject(new Error('"MediaSession" plugin is not implemented on android'));
const absentPlugin: MediaSessionCalls = {
  setMetadata: notImplemented,
  setPlaybackState: notImplemented,
  setActionHandler: notImplemented,
  setPositionState: notImplemented,
};

/**
 * Native dependencies with no platform behind them: the playback hooks do nothing. `artworkFor`
 * stays asynchronous as in the shells, so an older item can still be waiting for its picture when
 * a newer one is set.
 */
function nativeDependencies(plugin: MediaSessionCalls) {
  return {
    plugin,
    startPlayback: async () => undefined,
    endPlayback: async () => undefined,
    artworkFor: async (uri: string | null) => (uri === null ? [] : [{ src: uri }]),
  };
}

/**
 * `make` decides whether the controls use the plugin directly or behind the deferred loader. Both
 * are read back from the same record of the plugin's latest calls.
 */
function nativeSide(lacking: Lacking, make: (plugin: MediaSessionCalls) => MediaControls): Side {
  const shell = fakePlugin(lacking);
  const controls = make(shell.plugin);
  return {
    controls,
    press: async (action, seekTime) => {
      // The deferred controls keep `setHandler` until their implementation has loaded, so a press
      // before settling would find no handler in the map.
      await settled();
      shell.handlers.get(action)?.({ action, seekTime });
    },
    shown: async () => {
      // Metadata is sent only after its artwork is ready, and a stop can be put off by up to 3000
      // ms: reading earlier could give the previous state.
      await settled();
      const metadata = shell.last.metadata as
        { title?: string; artist: string; album: string; artwork: MediaImage[] } | undefined;
      // The native controls clear a position by sending duration 0, position 0 and rate 1. The
      // duration check below turns that into null, so it compares equal to a cleared browser
      // session.
      const position = shell.last.position as
        { duration: number; position: number; playbackRate: number } | undefined;
      return {
        // The plugin has no "no metadata": an item without a title is what clears it.
        nowPlaying:
          metadata?.title === undefined
            ? null
            : {
                title: metadata.title,
                artist: metadata.artist,
                album: metadata.album,
                artwork: metadata.artwork.map((image) => image.src),
              },
        state: (shell.last.state ?? 'none') as Shown['state'],
        position:
          position && position.duration > 0
            ? { duration: position.duration, position: position.position, rate: position.playbackRate }
            : null,
        buttons: buttonsOf(shell.handlers),
      };
    },
  };
}

const native = (plugin: MediaSessionCalls) => nativeMediaControls(nativeDependencies(plugin));
/**
 * Each call makes its own loader, so every test starts with nothing loaded and its first calls are
 * the ones that have to be kept.
 */
const loadedOnFirstUse = (plugin: MediaSessionCalls) =>
  deferredMediaControls(lazyLoad(async () => native(plugin)));

/** Each side, with its system facility absent. */
const sides = [
  // As in a browser without a Media Session (jsdom has none).
  { name: "the browser's Media Session", make: webSide, absent: () => webMediaControls(undefined) },
  {
    name: "the shells' plugin",
    make: (lacking: Lacking = {}) => nativeSide(lacking, native),
    absent: () => native(absentPlugin),
  },
  {
    name: "the shells' plugin, loaded on first use",
    make: (lacking: Lacking = {}) => nativeSide(lacking, loadedOnFirstUse),
    absent: () => loadedOnFirstUse(absentPlugin),
  },
];

const ITEM: NowPlaying = {
  title: 'Raíces',
  artist: 'Veloren',
  album: 'Brivane',
  artwork: 'https://m.example/a.jpg',
};

beforeEach(() => {
  // The native controls work out the delay of a stop from `performance.now()` and then wait with
  // `setTimeout`, so both must run on the same fake clock. Promise callbacks are left real, which
  // the asynchronous steps depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('MediaMetadata', FakeMetadata);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each(sides)('the media controls of $name', ({ make }) => {
  it('route every button to the handler, a seek to its time in milliseconds', async () => {
    const side = make();
    const pressed: [MediaControlAction, number | undefined][] = [];
    side.controls.setHandler((action, position) => pressed.push([action, position]));
    // Times here are in seconds: 61.5 must arrive as 61_500 ms. 0.0004 is 0.4 ms, which rounds to
    // 0 and must still arrive as a number, not as the undefined of a button without a time.
    const presses: [MediaSessionAction, number?][] = [
      ['play'],
      ['pause'],
      ['stop'],
      ['previoustrack'],
      ['nexttrack'],
      ['seekforward'],
      ['seekbackward'],
      ['seekto', 61.5],
      ['seekto', 0.0004],
    ];
    for (const [action, seekTime] of presses) await side.press(action, seekTime);
    expect(pressed).toEqual([
      ['play', undefined],
      ['pause', undefined],
      ['stop', undefined],
      ['previoustrack', undefined],
      ['nexttrack', undefined],
      ['seekforward', undefined],
      ['seekbackward', undefined],
      ['seekto', 61_500],
      ['seekto', 0],
    ]);
    // The order of registration is not part of the contract, so both lists are sorted. The shared
    // ROUTED_ACTIONS is copied first, because `sort` changes an array in place.
    expect((await side.shown()).buttons.sort()).toEqual([...ROUTED_ACTIONS].sort());
  });

  it('give the buttons to the latest handler, and take them away with none', async () => {
    const side = make();
    const pressed: string[] = [];
    side.controls.setHandler(() => pressed.push('first'));
    // Set with no settling in between, so the deferred controls hold both handlers at once before
    // loading, and the second must still win.
    side.controls.setHandler(() => pressed.push('second'));
    await side.press('play');
    side.controls.setHandler(null);
    // `press` settles first, so on the plugin's side this one meets the stored null and not the
    // second handler.
    await side.press('play');
    expect(pressed).toEqual(['second']);
    expect((await side.shown()).buttons).toEqual([]);
  });

  it.each([
    { name: 'with its picture', item: ITEM, artwork: ['https://m.example/a.jpg'] },
    { name: 'without a picture or artist', item: { ...ITEM, artist: '', artwork: null }, artwork: [] },
  ])('show the item $name, only the latest of two, and take it away', async ({ item, artwork }) => {
    const side = make();
    side.controls.setNowPlaying({ ...ITEM, title: 'Earlier' });
    // Follows at once, while the first item's artwork is still pending. In the native controls
    // used directly the first item holds ticket 1 and the latest is 2, so the first returns before
    // `setMetadata` and cannot land late.
    side.controls.setNowPlaying(item);
    expect((await side.shown()).nowPlaying).toEqual({
      title: item.title,
      artist: item.artist,
      album: item.album,
      artwork,
    });
    side.controls.setNowPlaying(null);
    expect((await side.shown()).nowPlaying).toBeNull();
  });

  it('show playing and paused as they change', async () => {
    const side = make();
    const states: string[] = [];
    for (const state of ['playing', 'paused', 'playing'] as const) {
      // The first 'playing' matters to the native controls: it sets `played`, and without it
      // 'paused' would be sent as 'none'. Each state is read back before the next, since the
      // deferred controls keep only the latest one until loaded.
      side.controls.setPlaying(state);
      states.push((await side.shown()).state);
    }
    expect(states).toEqual(['playing', 'paused', 'playing']);
  });

  it.each([
    {
      name: 'within the track',
      position: { duration: 200_000, position: 61_500, speed: 1.5 },
      shown: { duration: 200, position: 61.5, rate: 1.5 },
    },
    {
      name: 'past its end (a duration estimated short)',
      position: { duration: 200_000, position: 250_000, speed: 1 },
      shown: { duration: 200, position: 200, rate: 1 },
    },
    {
      name: 'before its start',
      position: { duration: 200_000, position: -300, speed: 1 },
      shown: { duration: 200, position: 0, rate: 1 },
    },
    {
      name: 'of a track with no duration yet',
      position: { duration: 0, position: 0, speed: 1 },
      shown: null,
    },
    { name: 'of no track', position: null, shown: null },
  ])(
    'show the position $name, in seconds',
    async ({ position, shown }: { position: MediaPosition | null; shown: Shown['position'] }) => {
      const side = make();
      // An earlier position is set first, so the cases that expect null show that it is replaced.
      // The others are held within the track before the change to seconds: 250_000 of 200_000
      // becomes 200, and -300 becomes 0.
      side.controls.setPosition({ duration: 100_000, position: 5_000, speed: 1 });
      side.controls.setPosition(position);
      expect((await side.shown()).position).toEqual(shown);
    },
  );

  it('take everything away on clear, and show the next run again', async () => {
    const side = make();
    side.controls.setHandler(() => undefined);
    side.controls.setNowPlaying(ITEM);
    side.controls.setPlaying('playing');
    side.controls.setPosition({ duration: 200_000, position: 1_000, speed: 1 });
    // Settling here moves the clock 3000 ms past the start of playback. In the native controls
    // used directly the remaining wait is then 0, so `clear` sends its stop at once and does not
    // set a timer.
    await side.shown();
    side.controls.clear();
    expect(await side.shown()).toEqual({ nowPlaying: null, state: 'none', position: null, buttons: [] });

    side.controls.setNowPlaying(ITEM);
    // `clear` has reset `played` and no stop is pending by now, so the native controls treat this
    // as a new run: they call `startPlayback` again and send 'playing' straight away.
    side.controls.setPlaying('playing');
    expect(await side.shown()).toMatchObject({ nowPlaying: { title: 'Raíces' }, state: 'playing' });
  });
});

describe.each(sides)('the media controls of $name, on a system that lacks', ({ make, absent }) => {
  it('the session altogether: every call is harmless', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // There is no fake to read back here: the calls must not throw, and whatever is reported must
    // be the plugin's own error.
    const controls = absent();
    controls.setHandler(() => undefined);
    controls.setNowPlaying(ITEM);
    controls.setPlaying('playing');
    controls.setPosition({ duration: 200_000, position: 1_000, speed: 1 });
    // Comes right after the play, so the native controls put the stop off by a timer. The settling
    // below fires it, which brings its rejection into the test as well.
    controls.clear();
    // A rejected plugin call is reported, never left unhandled.
    await settled();
    // A side that warns of nothing passes too, as the loop then has no rounds.
    for (const [line] of warn.mock.calls) expect(String(line)).toMatch(/not implemented on android/);
  });

  it('one action: the other buttons still reach the handler', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The controls register one action after another, so a failure on 'stop' must not keep the
    // remaining actions from being registered.
    const side = make({ unsupported: 'stop' });
    const pressed: string[] = [];
    side.controls.setHandler((action) => pressed.push(action));
    // 'stop' is pressed as well: its handler was never stored, so that press must leave no trace
    // in `pressed`.
    for (const action of ROUTED_ACTIONS) await side.press(action);
    const others = ROUTED_ACTIONS.filter((action) => action !== 'stop');
    expect(pressed).toEqual(others);
    expect((await side.shown()).buttons.sort()).toEqual([...others].sort());
  });
});

describe("the browser's Media Session, beyond the shells' plugin", () => {
  // The native handler passes on only `seekTime`, so a step size is checked for the browser alone:
  // 15 s becomes 15_000 ms and 5.5 s becomes 5_500.
  it('hands a seek step the browser asks for to the handler in milliseconds', () => {
    const browser = fakeBrowserSession();
    const pressed: [string, number | undefined][] = [];
    webMediaControls(browser.session as unknown as MediaSession).setHandler((action, step) =>
      pressed.push([action, step]),
    );
    // Read without settling, so `setHandler` has to register with the browser before it returns.
    browser.handlers.get('seekforward')!({ action: 'seekforward', seekOffset: 15 });
    browser.handlers.get('seekbackward')!({ action: 'seekbackward', seekOffset: 5.5 });
    expect(pressed).toEqual([
      ['seekforward', 15_000],
      ['seekbackward', 5_500],
    ]);
  });

  it('shows the item and its state where the browser has no position state', () => {
    const { session } = fakeBrowserSession();
    // The spread makes a separate object: the controls write `metadata` and `playbackState` to
    // `older`, and `session` keeps its first values. The expectations below therefore read
    // `older`.
    const older = { ...session, setPositionState: undefined };
    const controls = webMediaControls(older as unknown as MediaSession);
    // Called before the item and the state, so an error over the missing method would stop the
    // test before either is set.
    controls.setPosition({ duration: 200_000, position: 1_000, speed: 1 });
    controls.setNowPlaying(ITEM);
    controls.setPlaying('playing');
    expect([older.metadata?.title, older.playbackState]).toEqual(['Raíces', 'playing']);
    // `clear` takes the position away too, so it must also cope without `setPositionState` and
    // still reset the other two.
    controls.clear();
    expect([older.metadata, older.playbackState]).toEqual([null, 'none']);
  });
});
