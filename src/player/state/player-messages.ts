/** The player's messages at the bottom of the screen, each with how long it stays. */
import type { BarMessage } from '../../ui/message-bar';

export const AUDIO_LOAD_ERROR_MESSAGE: BarMessage = {
  text: 'An error has occurred while trying to load audio.',
  durationMs: 4000,
  error: true,
};
/** The track stays where it stopped and goes on when the network is back. */
export const CONNECTION_LOST_MESSAGE: BarMessage = {
  text: "Connection lost. Playback resumes when you're back online.",
  durationMs: 4000,
  error: false,
};
/** A track played but could not be kept for offline play: the storage is full. */
export const TRACK_NOT_KEPT_MESSAGE: BarMessage = {
  text: 'Storage is full: played tracks are not kept for offline listening.',
  durationMs: 4000,
  error: false,
};
export const PLAY_ERROR_MESSAGE: BarMessage = {
  text: 'An error has occurred while loading audio',
  durationMs: 2000,
  error: true,
};
export const SEEK_TO_TRACK_ERROR_MESSAGE: BarMessage = {
  text: 'An error has occurred while trying to play audio',
  durationMs: 2000,
  error: true,
};
