/**
 * New versions of the app. The installed web app gets them through its service worker: a new
 * worker installs beside the running one and waits until it is let in. The native shells update
 * through their app stores and have none.
 */
export interface AppUpdates {
  /** Registers the worker; the app calls it once its first screen is up. */
  start(): void;
  /** Calls `listener` when a new version is ready and waits; at once when one already waits. */
  onWaiting(listener: () => void): () => void;
  /** Asks the host whether a new version is out. */
  check(): void;
  /** Lets the waiting version take over, then reloads the page onto it. */
  apply(): void;
}

/** The shells: nothing to register, never a version waiting. */
export const storeAppUpdates = {
  start: () => undefined,
  onWaiting: () => () => undefined,
  check: () => undefined,
  apply: () => undefined,
} satisfies AppUpdates;
