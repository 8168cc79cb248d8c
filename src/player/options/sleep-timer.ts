/**
 * The sleep timer's countdown. It belongs to one button but outlives it: leaving the screen does
 * not stop the ticker, which goes on counting and still pauses playback at zero.
 *
 * The ticker only draws: what pauses is a deadline on the monotonic clock, checked on each tick
 * and when the page comes back to the foreground. A phone asleep freezes the page's timers while
 * the music plays on; counting ticks would pause that much later.
 */
import { type MonotonicClock, monotonicNow } from '../../lib/monotonic-clock';

export interface SleepTimerView {
  /** Whole seconds left (or picked, while inactive). */
  readonly pendingSeconds: number;
  /** Whether the countdown runs, or the end of the track is awaited. */
  readonly active: boolean;
  /** Armed to pause at the end of the current track rather than after a duration. */
  readonly endOfTrack?: true;
  /** At zero, the music fading out: the countdown stays until the fade has paused it. */
  readonly fading?: true;
}

export interface Ticker {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTicker: Ticker = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Calls `check` whenever the page comes back (shown again, or unfrozen); returns the unsubscribe. */
export type ForegroundWatch = (check: () => void) => () => void;

const pageForeground: ForegroundWatch = (check) => {
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  document.addEventListener('visibilitychange', onVisible);
  document.addEventListener('resume', check);
  return () => {
    document.removeEventListener('visibilitychange', onVisible);
    document.removeEventListener('resume', check);
  };
};

export interface SleepTimerOptions {
  readonly ticker?: Ticker;
  /** Arms (true) or disarms the service's pause at the end of the current track. */
  readonly pauseAtEndOfTrack?: (on: boolean) => void;
  /**
   * With a fade-out, `pause` only starts it: the countdown stays active until
   * {@link SleepTimer.paused}; stopped before, the fade is called off with this.
   */
  readonly fade?: { readonly callOff: () => void };
  readonly clock?: MonotonicClock;
  readonly foreground?: ForegroundWatch;
}

export class SleepTimer {
  private view: SleepTimerView = { pendingSeconds: 0, active: false };
  private handle: unknown;
  /** When the countdown pauses, on the monotonic clock. */
  private deadline = 0;
  private unwatchForeground: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly ticker: Ticker;
  private readonly pauseAtEndOfTrack: (on: boolean) => void;
  private readonly fade: { readonly callOff: () => void } | undefined;
  private readonly clock: MonotonicClock;
  private readonly foreground: ForegroundWatch;

  constructor(
    private readonly pause: () => void,
    options: SleepTimerOptions = {},
  ) {
    this.ticker = options.ticker ?? browserTicker;
    this.pauseAtEndOfTrack = options.pauseAtEndOfTrack ?? (() => undefined);
    this.fade = options.fade;
    this.clock = options.clock ?? monotonicNow;
    this.foreground = options.foreground ?? pageForeground;
  }

  get state(): SleepTimerView {
    return this.view;
  }

  /** Stores a picked duration; the face does not change until the countdown starts. */
  pick(seconds: number): void {
    this.view = { ...this.view, pendingSeconds: Math.max(0, Math.trunc(seconds)) };
  }

  /** Counts the pending duration down; at zero, one second later, pauses playback and stops. */
  start(): void {
    this.clear();
    this.disarmEndOfTrack();
    this.deadline = this.clock() + (this.view.pendingSeconds + 1) * 1000;
    this.update({ active: true });
    this.handle = this.ticker.setInterval(() => this.tick(), 1000);
    this.unwatchForeground = this.foreground(() => this.tick());
  }

  /** Stops counting; the remaining time stays as the pending duration. A fade under way is called off. */
  stop(): void {
    this.clear();
    this.disarmEndOfTrack();
    if (this.view.fading) this.fade?.callOff();
    this.update({ active: false, fading: undefined });
  }

  /** Playback has paused: a fade the countdown started is over, and so is the countdown. */
  paused(): void {
    if (this.view.fading) this.update({ active: false, fading: undefined });
  }

  /** Pauses when the current track ends instead of after a duration. */
  startEndOfTrack(): void {
    this.clear();
    this.pauseAtEndOfTrack(true);
    this.update({ active: true, endOfTrack: true });
  }

  /** The track ended and playback paused: the timer is done. */
  endOfTrackReached(): void {
    if (this.view.endOfTrack) this.update({ active: false, endOfTrack: undefined });
  }

  /** For `useSyncExternalStore`: told of every redraw. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Whole seconds to the deadline, to the nearest (a tick comes a little late or early); at 0 the
   * deadline has passed, and the label shows one second less than this.
   */
  private tick(): void {
    if (this.handle === undefined) return;
    const toDeadline = Math.round((this.deadline - this.clock()) / 1000);
    if (toDeadline > 0) {
      const pendingSeconds = toDeadline - 1;
      if (pendingSeconds !== this.view.pendingSeconds) this.update({ pendingSeconds });
      return;
    }
    this.clear();
    this.pause();
    this.update(this.fade ? { fading: true, pendingSeconds: 0 } : { active: false, pendingSeconds: 0 });
  }

  private disarmEndOfTrack(): void {
    if (!this.view.endOfTrack) return;
    this.pauseAtEndOfTrack(false);
    this.view = { ...this.view, endOfTrack: undefined };
  }

  private clear(): void {
    if (this.handle !== undefined) this.ticker.clearInterval(this.handle);
    this.handle = undefined;
    this.unwatchForeground?.();
    this.unwatchForeground = undefined;
  }

  private update(change: Partial<SleepTimerView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** "1 min : 30 sec"; from one hour on "1 hours : 0 min : 5 sec". */
export function remainingLabel(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${rest} sec`;
}

/** "15 min", "1 h", "1 h 30 min". */
export function presetLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}
