/**
 * The guarded zone: every error that escapes anywhere (a throw in a handler, a rejected promise
 * nobody awaits, a failed render) ends in one handler, and the app keeps running.
 */
export type ZoneErrorHandler = (error: unknown) => void;

let zoneHandler: ZoneErrorHandler | undefined;

/** Hands an error to the zone's handler (for errors that React or a library caught for us). */
export function reportToZone(error: unknown): void {
  if (zoneHandler) zoneHandler(error);
  else reportError(error);
}

export function runGuarded(onError: ZoneErrorHandler, body: () => Promise<void>): void {
  zoneHandler = onError;
  window.addEventListener('error', (event) => onError(event.error ?? new Error(event.message)));
  window.addEventListener('unhandledrejection', (event) => onError(event.reason));
  body().catch(onError);
}
