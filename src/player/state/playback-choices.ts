/**
 * The repeat mode and the speed chosen during one visit of the player. A handler starts with
 * repeat off at speed 1, so every handler the visit starts again (after the queue ended) is given
 * them; while no handler runs, a choice waits for the next one and the speed shown is the chosen one.
 */
import { BehaviorSubject, type Observable, combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { AudioServiceClient } from '../../audio/service/client/audio-service-client';
import type { RepeatMode } from '../../audio/service/messages';

export class PlaybackChoices {
  private readonly repeat = new BehaviorSubject<RepeatMode>('none');
  private readonly chosenSpeed = new BehaviorSubject(1);

  /** `none` at the start of every visit, whatever the running service repeats. */
  readonly repeatMode$: Observable<RepeatMode> = this.repeat.asObservable();
  /** The published speed while a handler runs, the chosen one while none does. */
  readonly speed$: Observable<number>;

  constructor(
    private readonly client: Pick<AudioServiceClient, 'playbackStatus$' | 'setRepeatMode' | 'setSpeed'>,
  ) {
    this.speed$ = combineLatest([client.playbackStatus$, this.chosenSpeed]).pipe(
      map(([status, chosen]) => (status.processingState === 'none' ? chosen : status.speed)),
      distinctUntilChanged(),
    );
  }

  get repeatMode(): RepeatMode {
    return this.repeat.value;
  }

  setRepeatMode = (mode: RepeatMode): Promise<void> => {
    this.repeat.next(mode);
    return this.client.setRepeatMode(mode);
  };

  setSpeed = (speed: number): Promise<void> => {
    this.chosenSpeed.next(speed);
    return this.client.setSpeed(speed);
  };

  /** Gives a handler that has just started the choices that differ from its own. */
  async applyToNewHandler(): Promise<void> {
    if (this.repeat.value !== 'none') await this.client.setRepeatMode(this.repeat.value);
    if (this.chosenSpeed.value !== 1) await this.client.setSpeed(this.chosenSpeed.value);
  }
}
