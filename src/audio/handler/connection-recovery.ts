/**
 * What the handler does when the connection goes while playing: nothing is wrong with the track.
 * The queue and the current item stay, the engine waits where it stopped, and playback goes on
 * there when the network is back (or the user plays), with a back-off while the host does not
 * answer, for a while only.
 */
/** After a connection was lost: the first try to go on, and the longest wait between two. */
export const RECONNECT_FIRST_DELAY_MS = 2000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
/** Playback goes on by itself only this long after the loss; later only the user's play does. */
export const RECONNECT_WINDOW_MS = 10 * 60 * 1000;
/**
 * A loss this soon after playback went on again is the same loss: what was buffered can play
 * for a moment while the connection is still gone.
 */
export const RECONNECT_SETTLE_MS = 30_000;

/** A connection lost while playing: since when, and the next try to go on. */
interface Reconnect {
  readonly since: number;
  readonly delayMs: number;
  /** A try of our own is under way: its failure is no news to the user. */
  trying: boolean;
  /** When playback went on again, if it did. */
  resumedAt: number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface ConnectionRecoveryDeps {
  /** Epoch milliseconds. */
  readonly now: () => number;
  /** Whether the device has a network now. */
  readonly online: () => boolean;
  /** Tells the listener that the connection was lost. */
  readonly tellLost: () => void;
  /** Plays the lost track again from where it stopped. */
  readonly play: () => void;
}

export class ConnectionRecovery {
  private reconnect: Reconnect | undefined;

  constructor(private readonly deps: ConnectionRecoveryDeps) {}

  /** The connection went while playing; a loss soon after the last one is the same loss. */
  lost(): void {
    const { now } = this.deps;
    const previous = this.reconnect;
    if (previous?.timer !== undefined) clearTimeout(previous.timer);
    const ongoing =
      previous !== undefined &&
      (previous.trying ||
        (previous.resumedAt !== undefined && now() - previous.resumedAt < RECONNECT_SETTLE_MS));
    if (!ongoing) this.deps.tellLost();
    const reconnect: Reconnect = {
      since: ongoing ? previous.since : now(),
      delayMs: ongoing ? Math.min(previous.delayMs * 2, RECONNECT_MAX_DELAY_MS) : RECONNECT_FIRST_DELAY_MS,
      trying: false,
      resumedAt: undefined,
      timer: undefined,
    };
    this.reconnect = reconnect;
    if (now() - reconnect.since >= RECONNECT_WINDOW_MS) return;
    reconnect.timer = setTimeout(() => {
      reconnect.timer = undefined;
      // Offline, the next try waits for the network to come back.
      if (this.deps.online()) this.tryToGoOn();
    }, reconnect.delayMs);
  }

  /** Plays the lost track again from where it stopped, if a connection was lost and not given up. */
  tryToGoOn(): void {
    const reconnect = this.reconnect;
    if (!reconnect || reconnect.trying || reconnect.resumedAt !== undefined) return;
    if (this.deps.now() - reconnect.since >= RECONNECT_WINDOW_MS) return;
    reconnect.trying = true;
    if (reconnect.timer !== undefined) clearTimeout(reconnect.timer);
    reconnect.timer = undefined;
    this.deps.play();
  }

  /** Playback goes on after a loss; the loss is remembered a little while (see {@link RECONNECT_SETTLE_MS}). */
  wentOn(): void {
    const reconnect = this.reconnect;
    if (!reconnect) return;
    if (reconnect.timer !== undefined) clearTimeout(reconnect.timer);
    reconnect.timer = undefined;
    reconnect.trying = false;
    reconnect.resumedAt = this.deps.now();
  }

  /** The user's pause, a failed track or the end: nothing is tried any more. */
  end(): void {
    if (this.reconnect?.timer !== undefined) clearTimeout(this.reconnect.timer);
    this.reconnect = undefined;
  }
}
