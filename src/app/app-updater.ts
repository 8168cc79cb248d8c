/**
 * When a new version of the app takes over. Never under the music: while the audio service runs
 * (a track plays or waits paused), a waiting version is offered to the user ("Reload") and
 * otherwise waits until nothing runs and the app goes to the background. With nothing running it
 * takes over at once. Coming back to the foreground asks the host for a new version.
 */
import { BehaviorSubject, type Observable, distinctUntilChanged } from 'rxjs';
import type { AppLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import type { AppUpdates } from '../platform/app-updates/app-updates';

export class AppUpdater {
  private readonly promptSubject = new BehaviorSubject(false);
  /** Whether "A new version is available" is shown. */
  readonly prompt$: Observable<boolean> = this.promptSubject.pipe(distinctUntilChanged());

  constructor(
    private readonly updates: AppUpdates,
    /** Whether the audio service runs; the updater takes none over it. */
    private readonly audioRunning$: Observable<boolean>,
    private readonly lifecycle: AppLifecycle,
  ) {}

  /** Registers the worker and watches; returns the stop. */
  start(): () => void {
    let waiting = false;
    let running = true;
    const running$ = this.audioRunning$.subscribe((value) => (running = value));
    const offWaiting = this.updates.onWaiting(() => {
      waiting = true;
      if (running) this.promptSubject.next(true);
      else this.reload();
    });
    const offLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.updates.check();
      else if (waiting && !running) this.reload();
    });
    this.updates.start();
    return () => {
      running$.unsubscribe();
      offWaiting();
      offLifecycle();
    };
  }

  /** Switches to the waiting version: the page reloads onto it. */
  reload(): void {
    this.promptSubject.next(false);
    this.updates.apply();
  }

  /** "Later": the prompt goes; the version waits for a moment without music. */
  later(): void {
    this.promptSubject.next(false);
  }
}
