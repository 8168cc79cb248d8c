/**
 * The sleep timer's countdown. It belongs to one button but outlives it: leaving the screen does
 * not stop the ticker, which goes on counting and still pauses playback at zero.
 */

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

export class SleepTimer {
  private view: SleepTimerView = { pendingSeconds: 0, active: false };
  private handle: unknown;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly pause: () => void,
    private readonly ticker: Ticker = browserTicker,
    /** Arms (true) or disarms the service's pause at the end of the current track. */
    private readonly pauseAtEndOfTrack: (on: boolean) => void = () => undefined,
    /**
     * With a fade-out, `pause` only starts it: the countdown stays active until
     * {@link SleepTimer.paused}; stopped before, the fade is called off with this.
     */
    private readonly fade?: { readonly callOff: () => void },
  ) {}

  get state(): SleepTimerView {
    return this.view;
  }

  /** Stores a picked duration; the face does not change until the countdown starts. */
  pick(seconds: number): void {
    this.view = { ...this.view, pendingSeconds: Math.max(0, Math.trunc(seconds)) };
  }

  /** Counts the pending duration down; at zero, one tick later, pauses playback and stops. */
  start(): void {
    this.clear();
    this.disarmEndOfTrack();
    this.update({ active: true });
    this.handle = this.ticker.setInterval(() => this.tick(), 1000);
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

  private tick(): void {
    if (this.view.pendingSeconds !== 0) {
      this.update({ pendingSeconds: this.view.pendingSeconds - 1 });
      return;
    }
    this.clear();
    this.pause();
    this.update(this.fade ? { fading: true } : { active: false });
  }

  private disarmEndOfTrack(): void {
    if (!this.view.endOfTrack) return;
    this.pauseAtEndOfTrack(false);
    this.view = { ...this.view, endOfTrack: undefined };
  }

  private clear(): void {
    if (this.handle !== undefined) this.ticker.clearInterval(this.handle);
    this.handle = undefined;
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
