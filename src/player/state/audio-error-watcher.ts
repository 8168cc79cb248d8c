/** Turns the handler's "TrackErrorEvent" into a state the screen shows once per visit. */
import type { Subscription } from 'rxjs';
import type { AudioServiceClient } from '../../audio/service/client/audio-service-client';
import { StateContainer } from '../../lib/state-container';

export interface AudioErrorInitial {
  readonly kind: 'AudioErrorInitial';
}
export interface AudioErrorReported {
  readonly kind: 'AudioErrorReported';
  readonly title: 'Audio Source Error';
  readonly message: 'An error has occurred while trying to load audio.';
}
export type AudioErrorState = AudioErrorInitial | AudioErrorReported;

export const AUDIO_ERROR_INITIAL: AudioErrorInitial = { kind: 'AudioErrorInitial' };
export const AUDIO_ERROR_REPORTED: AudioErrorReported = {
  kind: 'AudioErrorReported',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
};

/** Initial states are all alike; reported ones are equal by title and message. */
export function audioErrorStatesEqual(a: AudioErrorState, b: AudioErrorState): boolean {
  // The interface fixes both texts as literals, so two reported states typed this way compare
  // equal today; this comparison starts to matter once the texts can vary.
  if (a.kind === 'AudioErrorReported' && b.kind === 'AudioErrorReported') {
    return a.title === b.title && a.message === b.message;
  }
  // Reached unless both are reported: two initial states give true, a mixed pair gives false.
  return a.kind === b.kind;
}

export class AudioErrorWatcher extends StateContainer<AudioErrorState> {
  private readonly events: Subscription;

  constructor(client: Pick<AudioServiceClient, 'customEvents$'>) {
    super(AUDIO_ERROR_INITIAL, undefined, audioErrorStatesEqual);
    this.events = client.customEvents$.subscribe((event) => {
      // Each such event emits the same constant, and nothing here goes back to the initial state,
      // so a later failure brings no new state until another visit makes a new watcher.
      if (event.name === 'TrackErrorEvent') this.emit(AUDIO_ERROR_REPORTED);
    });
  }

  override close(): void {
    // Unsubscribed first, so no event can emit into a container that is already closed.
    this.events.unsubscribe();
    super.close();
  }
}
