/*
 * Checks the label functions and runs SleepTimer through countdown, stop, restart, fade and waking
 * from a freeze. Two kinds of time are used: most timer tests run the default ticker under
 * vitest's fake timers, while the freeze tests pass in a clock, ticker and foreground watch that
 * move independently. A countdown of n seconds pauses at n + 1, which is why the advances are one
 * second longer than the picks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer, presetLabel, remainingLabel } from './sleep-timer';
import { speedFace } from './speed';

describe('speedFace', () => {
  // The 1.15 row rules out a bare toFixed(1): the stored double lies just below 1.15, so that
  // would give 1.1.
  it.each([
    { name: 'no speed yet', speed: undefined, face: '1.0x' },
    { name: 'normal speed', speed: 1, face: '1.0x' },
    { name: 'a quarter (half rounded up)', speed: 1.25, face: '1.3x' },
    { name: 'three quarters', speed: 0.75, face: '0.8x' },
    { name: 'a slow quarter', speed: 0.25, face: '0.3x' },
    { name: 'double', speed: 2, face: '2.0x' },
    { name: 'a half that binary floats store below it', speed: 1.15, face: '1.2x' },
  ])('reads $face for $name', ({ speed, face }) => {
    expect(speedFace(speed)).toBe(face);
  });
});

describe('remainingLabel', () => {
  // 3599 is the last value without an hours part. 3605 leaves 5 seconds after the hour, and its
  // zero minutes are still written.
  it.each([
    { seconds: 0, label: '0 min : 0 sec' },
    { seconds: 90, label: '1 min : 30 sec' },
    { seconds: 3599, label: '59 min : 59 sec' },
    { seconds: 3605, label: '1 hours : 0 min : 5 sec' },
    { seconds: 23 * 3600 + 59 * 60 + 59, label: '23 hours : 59 min : 59 sec' },
  ])('writes $seconds s as "$label"', ({ seconds, label }) => {
    expect(remainingLabel(seconds)).toBe(label);
  });
});

type Frozen = ReturnType<typeof frozenPhone>;

/** A phone whose timers are frozen: its clock runs on, the ticker fires only when told. */
function frozenPhone() {
  let now = 0;
  // The ticker's setInterval also returns this callback as the handle. It must not be undefined,
  // because SleepTimer ignores a tick when it holds no handle.
  let tick: (() => void) | undefined;
  let foreground: (() => void) | undefined;
  return {
    options: {
      clock: () => now,
      ticker: { setInterval: (fn: () => void) => (tick = fn), clearInterval: () => (tick = undefined) },
      foreground: (check: () => void) => {
        foreground = check;
        return () => (foreground = undefined);
      },
    },
    // Moves the clock without firing anything, as a sleeping phone does.
    advance: (ms: number) => void (now += ms),
    tick: () => tick?.(),
    foreground: () => foreground?.(),
  };
}

describe('SleepTimer', () => {
  // The default ticker looks up globalThis.setInterval at each call, so a countdown started after
  // this line gets the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function timer() {
    const pause = vi.fn();
    const sleep = new SleepTimer(pause);
    const redraws: string[] = [];
    sleep.subscribe(() => redraws.push(`${sleep.state.active ? 'on' : 'off'} ${sleep.state.pendingSeconds}`));
    return { sleep, pause, redraws };
  }

  it('pauses one second after the countdown reaches zero, then stops', () => {
    const { sleep, pause, redraws } = timer();
    sleep.pick(2);
    sleep.start();
    // The deadline is (2 + 1) * 1000 = 3000 ms. At 2000 ms one second is left to it, so the view
    // shows 0 but is still active.
    vi.advanceTimersByTime(2000);
    expect(pause).not.toHaveBeenCalled();
    expect(sleep.state).toEqual({ active: true, pendingSeconds: 0 });
    vi.advanceTimersByTime(1000);
    expect(pause).toHaveBeenCalledOnce();
    // The first entry comes from start() itself, before any tick; pick() adds none.
    expect(redraws).toEqual(['on 2', 'on 1', 'on 0', 'off 0']);
    vi.advanceTimersByTime(10_000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('pauses after one second when started at zero', () => {
    const { sleep, pause } = timer();
    sleep.start();
    vi.advanceTimersByTime(999);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('keeps the remaining time when stopped, and counts on from it when started again', () => {
    const { sleep, pause } = timer();
    sleep.pick(90);
    sleep.start();
    vi.advanceTimersByTime(30_000);
    sleep.stop();
    // Time spent stopped does not count: start() sets a fresh deadline from the 60 seconds kept,
    // 61 seconds ahead.
    vi.advanceTimersByTime(120_000);
    expect(sleep.state).toEqual({ active: false, pendingSeconds: 60 });
    expect(pause).not.toHaveBeenCalled();
    sleep.start();
    vi.advanceTimersByTime(61_000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('still pauses when nobody watches any more', () => {
    const pause = vi.fn();
    const sleep = new SleepTimer(pause);
    const listener = vi.fn();
    const unsubscribe = sleep.subscribe(listener);
    sleep.pick(5);
    sleep.start();
    unsubscribe();
    vi.advanceTimersByTime(6000);
    expect(pause).toHaveBeenCalledOnce();
    // The one call is start()'s own redraw, made before the listener left.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the first tick after it', wake: (t: Frozen) => t.tick() },
    { name: 'the return to the foreground', wake: (t: Frozen) => t.foreground() },
  ])('pauses when the deadline has passed while the timers were frozen, at $name', ({ wake }) => {
    const frozen = frozenPhone();
    const pause = vi.fn();
    const sleep = new SleepTimer(pause, frozen.options);
    sleep.pick(30 * 60);
    sleep.start();
    // The deadline is at 1801 s; at 600 s, 1201 s remain, shown as 1200. Counting ticks would have
    // taken off just one second.
    frozen.advance(10 * 60_000);
    wake(frozen);
    expect(sleep.state).toEqual({ active: true, pendingSeconds: 20 * 60 });
    frozen.advance(20 * 60_000 + 1000);
    wake(frozen);
    expect(pause).toHaveBeenCalledOnce();
    expect(sleep.state).toEqual({ active: false, pendingSeconds: 0 });
    // Pausing cleared the ticker and the foreground watch, so this wake finds no callback to run.
    wake(frozen);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('runs one ticker when started twice', () => {
    const { sleep, pause } = timer();
    sleep.pick(3);
    sleep.start();
    // The second start clears the first interval and sets the deadline again from the same 3
    // seconds, so the pause falls at 4 s.
    sleep.start();
    vi.advanceTimersByTime(4000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('takes a new pick without redrawing', () => {
    const { sleep, redraws } = timer();
    sleep.pick(75);
    expect(sleep.state).toEqual({ active: false, pendingSeconds: 75 });
    expect(redraws).toEqual([]);
  });
});

describe('a sleep timer with a fade-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fading() {
    const pause = vi.fn();
    const callOff = vi.fn();
    const sleep = new SleepTimer(pause, { fade: { callOff } });
    sleep.start();
    // Nothing was picked, so the deadline is one second after start; reaching it calls pause and
    // leaves the view active and fading.
    vi.advanceTimersByTime(1000);
    return { sleep, pause, callOff };
  }

  it('stays at zero while the music fades, until playback has paused', () => {
    const { sleep, pause } = fading();
    expect(pause).toHaveBeenCalledOnce();
    expect(sleep.state).toMatchObject({ active: true, pendingSeconds: 0, fading: true });
    sleep.paused();
    // toEqual treats an undefined property like a missing one, so this also passes if the key is
    // dropped.
    expect(sleep.state).toEqual({ active: false, pendingSeconds: 0, fading: undefined });
  });

  it('calls the fade off when stopped during it, and only then', () => {
    const { sleep, callOff } = fading();
    sleep.stop();
    expect(callOff).toHaveBeenCalledOnce();
    expect(sleep.state.active).toBe(false);
    // The first stop() cleared the fading flag, so stopping this new countdown before its deadline
    // has no fade to call off.
    sleep.start();
    sleep.stop();
    expect(callOff).toHaveBeenCalledOnce();
  });
});

describe('presetLabel', () => {
  // 90 splits into 1 hour and 30 minutes; 60 leaves no minutes, so that part is dropped.
  it.each([
    [15, '15 min'],
    [60, '1 h'],
    [90, '1 h 30 min'],
  ])('writes %i minutes as "%s"', (minutes, label) => {
    expect(presetLabel(minutes)).toBe(label);
  });
});
