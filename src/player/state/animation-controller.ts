/**
 * A value that runs from 0 to 1 and back over a fixed duration, frame by frame; it starts at 0.
 * Running it part of the way takes the same part of the duration.
 */
import { BehaviorSubject, type Observable, distinctUntilChanged, map } from 'rxjs';

/** `dismissed`: stopped at 0; `completed`: stopped at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export class AnimationController {
  private readonly valueSubject = new BehaviorSubject(0);
  private readonly statusSubject = new BehaviorSubject<AnimationStatus>('dismissed');
  private frame: number | undefined;

  readonly value$: Observable<number> = this.valueSubject.asObservable();
  readonly status$: Observable<AnimationStatus> = this.statusSubject.pipe(distinctUntilChanged());
  /** Whether it has left 0: from the start of a forward run until it is back at 0. */
  readonly isOpen$: Observable<boolean> = this.status$.pipe(
    map((status) => status !== 'dismissed'),
    distinctUntilChanged(),
  );

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.valueSubject.value;
  }

  get status(): AnimationStatus {
    return this.statusSubject.value;
  }

  forward(): void {
    this.run(1, 'forward', 'completed');
  }

  reverse(): void {
    this.run(0, 'reverse', 'dismissed');
  }

  dispose(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.valueSubject.complete();
    this.statusSubject.complete();
  }

  private run(target: 0 | 1, running: AnimationStatus, done: AnimationStatus): void {
    if (this.valueSubject.closed) return;
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    const from = this.value;
    if (from === target) {
      this.statusSubject.next(done);
      return;
    }
    this.statusSubject.next(running);
    const duration = Math.abs(target - from) * this.durationMs;
    const start = this.frames.now();
    const step = (now: number) => {
      const t = duration === 0 ? 1 : Math.min(1, Math.max(0, (now - start) / duration));
      this.valueSubject.next(from + (target - from) * t);
      if (t < 1) {
        this.frame = this.frames.request(step);
      } else {
        this.frame = undefined;
        this.statusSubject.next(done);
      }
    };
    this.frame = this.frames.request(step);
  }
}

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and material curves use. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

/** Material's fast-out-slow-in curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
