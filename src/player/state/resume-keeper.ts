/**
 * Keeps a player's place (track and position) in the preference store, so a later start of the
 * app opens the player where the listener left it.
 */
import {
  type Observable,
  type Subscription,
  combineLatest,
  filter,
  firstValueFrom,
  map,
  race,
  timer,
} from 'rxjs';
import type { AudioServiceClient } from '../../audio/service/client/audio-service-client';
import type { QueueItem } from '../../audio/service/messages';
import type { AppLifecycle } from '../../platform/app-lifecycle/app-lifecycle';
import type { PreferenceStore } from '../../platform/preferences/preferences';

export interface SavedPlace {
  readonly id: string;
  /** Whole milliseconds into the track. */
  readonly position: number;
  /** The chosen playback speed; places saved before it was kept have none (1.0x). */
  readonly speed?: number;
}

/** The speeds a place may bring back: those the speed menu offers. */
const MIN_SPEED = 0.25;
const MAX_SPEED = 2;

/** How often the place is written while playing. */
export const RESUME_SAVE_INTERVAL_MS = 5000;
/** How long the restore waits for the saved track's duration before seeking without it. */
const DURATION_WAIT_MS = 10_000;

export function resumeKey(route: string): string {
  return `playerPlace:${route}`;
}

function parsePlace(text: string | undefined): SavedPlace | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, position, speed } = value as Record<string, unknown>;
    if (typeof id !== 'string' || typeof position !== 'number' || !Number.isFinite(position))
      return undefined;
    const place = { id, position: Math.max(0, Math.round(position)) };
    return typeof speed === 'number' && speed >= MIN_SPEED && speed <= MAX_SPEED
      ? { ...place, speed }
      : place;
  } catch {
    return undefined;
  }
}

export class ResumeKeeper {
  private restored = false;
  private lastSaveAt = 0;
  private savedSpeed = 1;

  constructor(
    private readonly store: PreferenceStore,
    private readonly key: string,
    private readonly client: AudioServiceClient,
    private readonly lifecycle: AppLifecycle,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Moves the freshly started queue to the saved place, paused, at the saved speed. A saved track
   * that left the playlist, or a position past its end, leaves the queue at the top.
   */
  async restore(queue: readonly QueueItem[], setSpeed: (speed: number) => Promise<void>): Promise<void> {
    try {
      const place = parsePlace(await this.store.getText(this.key));
      // The speed is the listener's, whatever became of the track.
      if (place?.speed !== undefined && place.speed !== 1) await setSpeed(place.speed);
      if (!place || !queue.some((item) => item.id === place.id)) return;
      if (this.client.currentItem?.id !== place.id) await this.client.skipToQueueItem(place.id);
      const duration = await this.durationOf(place.id);
      if (duration !== null && place.position >= duration) return;
      if (place.position > 0) await this.client.seekTo(place.position);
    } finally {
      this.restored = true;
    }
  }

  /** Saves every few seconds while playing, on each pause and when the app goes to the background. */
  watch(): Subscription {
    const { client } = this;
    let wasPlaying = false;
    const subscription = combineLatest([
      client.currentItem$,
      client.playbackStatus$,
      client.position$,
    ]).subscribe(([item, status, position]) => {
      if (status.processingState === 'completed') {
        void this.store.remove(this.key);
        return;
      }
      const paused = wasPlaying && !status.playing;
      wasPlaying = status.playing;
      if (!item || !this.restored) return;
      const speedChanged = status.processingState !== 'none' && status.speed !== this.savedSpeed;
      if (
        paused ||
        speedChanged ||
        (status.playing && this.now() - this.lastSaveAt >= RESUME_SAVE_INTERVAL_MS)
      ) {
        this.save({ id: item.id, position, speed: status.speed });
      }
    });
    const unsubscribe = this.lifecycle.subscribe((state) => {
      const item = client.currentItem;
      if (state === 'paused' && item && this.restored && client.playbackStatus.processingState !== 'none') {
        const { speed } = client.playbackStatus;
        void firstValueFrom(client.position$).then((position) => this.save({ id: item.id, position, speed }));
      }
    });
    subscription.add(unsubscribe);
    return subscription;
  }

  private save(place: SavedPlace): void {
    this.lastSaveAt = this.now();
    this.savedSpeed = place.speed ?? 1;
    this.store.setText(this.key, JSON.stringify(place)).catch((error: unknown) => {
      console.warn(`The player's place could not be saved: ${String(error)}`);
    });
  }

  private durationOf(id: string): Promise<number | null> {
    const known: Observable<number | null> = this.client.currentItem$.pipe(
      filter((item): item is QueueItem => item?.id === id && item.duration !== null),
      map((item) => item.duration),
    );
    return firstValueFrom(race(known, timer(DURATION_WAIT_MS).pipe(map(() => null))));
  }
}
