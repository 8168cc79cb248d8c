/** The player's messages at the bottom of the screen, each with how long it stays. */
export interface PlayerMessage {
  readonly text: string;
  readonly durationMs: number;
}

export const AUDIO_LOAD_ERROR_MESSAGE: PlayerMessage = {
  text: 'An error has occurred while trying to load audio.',
  durationMs: 4000,
};
export const PLAY_ERROR_MESSAGE: PlayerMessage = {
  text: 'An error has occurred while loading audio',
  durationMs: 2000,
};
export const SEEK_TO_TRACK_ERROR_MESSAGE: PlayerMessage = {
  text: 'An error has occurred while trying to play audio',
  durationMs: 2000,
};
