/**
 * The guarded zone: every error that escapes anywhere (a throw in a handler, a rejected promise
 * nobody awaits, a failed render) ends in one handler, and the app keeps running.
 */
export type ZoneErrorHandler = (error: unknown) => void;

/** Made once by the composition root, with crash reporting as its handler. */
export class GuardedZone {
  constructor(private readonly onError: ZoneErrorHandler) {}

  /** Hands an error to the zone's handler (for errors that React or a library caught for us). */
  readonly report: ZoneErrorHandler = (error) => this.onError(error);

  /** Runs `body` with every error that escapes it, or anything started later, sent to the handler. */
  run(body: () => Promise<void>): void {
    window.addEventListener('error', (event) => this.onError(event.error ?? new Error(event.message)));
    window.addEventListener('unhandledrejection', (event) => this.onError(event.reason));
    body().catch(this.report);
  }
}
