/** Loads a player screen's playlist and reports loading, the items or a titled error. */
import { debugLog } from '../../lib/debug-log';
import { StateContainer } from '../../lib/state-container';
import type { QueueItem } from '../service/messages';
import { type PlaylistRepository, SocketError, TimeoutError } from './playlist-repository';

export interface PlaylistInitial {
  readonly kind: 'PlaylistInitial';
}
export interface PlaylistLoading {
  readonly kind: 'PlaylistLoading';
}
export interface PlaylistLoaded {
  readonly kind: 'PlaylistLoaded';
  /** Never empty. */
  readonly items: readonly QueueItem[];
}
export interface PlaylistError {
  readonly kind: 'PlaylistError';
  readonly title: string;
  readonly message: string;
}
/**
 * `kind` tells the members apart, so checking it gives typed access to `items` or to `title` and
 * `message`.
 */
export type PlaylistState = PlaylistInitial | PlaylistLoading | PlaylistLoaded | PlaylistError;

export const PLAYLIST_INITIAL: PlaylistInitial = { kind: 'PlaylistInitial' };
export const PLAYLIST_LOADING: PlaylistLoading = { kind: 'PlaylistLoading' };

export const NO_TRACKS_ERROR: PlaylistError = {
  kind: 'PlaylistError',
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};
export const NETWORK_ERROR: PlaylistError = {
  kind: 'PlaylistError',
  title: 'Network error',
  message:
    'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
};
export const GENERAL_ERROR: PlaylistError = {
  kind: 'PlaylistError',
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};

/** Time-outs and broken connections, ours or the browser's (fetch, `AbortSignal.timeout`). */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof SocketError) return true;
  // DOM exceptions are told apart by name, so one called `AbortError` is not a network failure and
  // ends as `GENERAL_ERROR`.
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'NetworkError');
}

export class PlaylistLoader extends StateContainer<PlaylistState> {
  constructor(private readonly repository: PlaylistRepository) {
    super(PLAYLIST_INITIAL);
  }

  /** Completes when the outcome has been announced. */
  load(): Promise<void> {
    // A repository failure is caught inside the task and turned into a state, so callers read the
    // outcome from the state and not from a rejection.
    return this.enqueue(async () => {
      this.emit(PLAYLIST_LOADING);
      try {
        // The `await` has to stay inside the `try`; without it a rejected promise would not reach
        // the `catch`.
        const { data } = await this.repository.loadPlaylist();
        // Keeps `PlaylistLoaded` non-empty: one item gives the loaded state, none gives
        // `NO_TRACKS_ERROR`, without an exception or a log line.
        this.emit(data.length > 0 ? { kind: 'PlaylistLoaded', items: data } : NO_TRACKS_ERROR);
      } catch (error) {
        if (isNetworkFailure(error)) {
          this.emit(NETWORK_ERROR);
        } else {
          // The state carries only a general text, so the cause goes to the log. Thrown values
          // need not be `Error` objects; those that are not are logged in their own text form.
          debugLog(String(error instanceof Error ? error.message : error));
          this.emit(GENERAL_ERROR);
        }
      }
    });
  }
}
