/**
 * What the player screen holds for one visit and one playlist: the three state containers, the
 * track-list animation and the link to the background audio service. Opening it stops the
 * service of an earlier visit, loads the playlist and starts a new service with it.
 */
import { Observable, Subject, type Subscription, filter, firstValueFrom, map, merge, skipWhile } from 'rxjs';
import { ArtworkExtractor, type ArtworkExtractorDeps } from '../../audio/artwork/artwork-extractor';
import { ArtworkLoader } from '../../audio/artwork/artwork-loader';
import { PlaylistLoader } from '../../audio/playlist/playlist-loader';
import { ConfiguredPlaylistRepository } from '../../audio/playlist/playlist-repository';
import type { AudioServiceClient } from '../../audio/service/client/audio-service-client';
import {
  type HandlerExtras,
  PLAYER_SERVICE_SETTINGS,
  type QueueItem,
  type StartRequest,
  itemBeside,
  sameItem,
} from '../../audio/service/messages';
import type { PlayerExtras, Playlist } from '../../config/records';
import { AnimationController, type FrameScheduler } from './animation-controller';
import { AudioErrorWatcher } from './audio-error-watcher';
import type { BarMessage } from '../../ui/message-bar';
import { PlaybackChoices } from './playback-choices';
import {
  AUDIO_LOAD_ERROR_MESSAGE,
  CONNECTION_LOST_MESSAGE,
  TRACK_NOT_KEPT_MESSAGE,
  PLAY_ERROR_MESSAGE,
  SEEK_TO_TRACK_ERROR_MESSAGE,
} from './player-messages';
import type { ResumeKeeper } from './resume-keeper';

export const TRACK_LIST_ANIMATION_MS = 200;

export interface PlayerSessionDeps {
  readonly client: AudioServiceClient;
  readonly playlist: Playlist;
  readonly artwork: Omit<ArtworkExtractorDeps, 'client'>;
  showMessage(message: BarMessage): void;
  readonly frames?: FrameScheduler;
  /** Restores the saved place after each start and keeps it saved. */
  readonly resume?: ResumeKeeper;
  /** Whether each new service's queue is to be shuffled (the listener shuffled it earlier in the run). */
  readonly shuffled?: () => boolean;
  /** The build's player extras. */
  readonly extras?: PlayerExtras;
}

/**
 * The service's start: the skip buttons' offsets become its intervals (the lock screen's seek
 * steps too), and the extras the handler acts on travel with the queue, only when one is on.
 */
export function startRequest(items: readonly QueueItem[], extras: PlayerExtras = {}): StartRequest {
  const [back, forward] = extras.skipSeconds ?? [];
  const settings =
    back !== undefined && forward !== undefined
      ? { ...PLAYER_SERVICE_SETTINGS, rewindInterval: back * 1000, fastForwardInterval: forward * 1000 }
      : PLAYER_SERVICE_SETTINGS;
  const handlerExtras: HandlerExtras = {
    ...(extras.previousRestarts ? { previousRestarts: true } : {}),
    ...(extras.repeatAll ? { repeatAll: true } : {}),
    ...(extras.skipSeconds ? { systemSeekOffsets: true } : {}),
  };
  return {
    entryPoint: 'PlayerAudioHandler',
    settings,
    params: Object.keys(handlerExtras).length > 0 ? { data: items, extras: handlerExtras } : { data: items },
  };
}

/** What `source` sends from now on, without the value it replays to a new subscriber. */
function later<T>(source: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let replaying = true;
    const subscription = source.pipe(filter(() => !replaying)).subscribe(subscriber);
    replaying = false;
    return subscription;
  });
}

/** The first queue a started handler publishes; null when none started or it ended first. */
type FirstQueue = Promise<readonly QueueItem[] | null>;

export class PlayerSession {
  readonly playlistLoader: PlaylistLoader;
  readonly audioErrorWatcher: AudioErrorWatcher;
  readonly trackListAnimation: AnimationController;
  readonly choices: PlaybackChoices;
  private artwork: ArtworkLoader | undefined;
  private readonly listeners: Subscription[] = [];
  private readonly closing = new Subject<void>();
  private closed = false;
  /** The start that the latest loaded playlist made. */
  private lastStart: FirstQueue | undefined;
  private restarting: FirstQueue | undefined;
  /** The queue as last published: what the track list and the transport controls show. */
  private queue: readonly QueueItem[] = [];

  constructor(private readonly deps: PlayerSessionDeps) {
    const { client } = deps;
    void client.stop();
    this.trackListAnimation = new AnimationController(TRACK_LIST_ANIMATION_MS, deps.frames);
    this.playlistLoader = new PlaylistLoader(new ConfiguredPlaylistRepository(deps.playlist));
    this.audioErrorWatcher = new AudioErrorWatcher(client);
    this.choices = new PlaybackChoices(client);
    this.listeners.push(
      client.queue$.subscribe((queue) => (this.queue = queue)),
      this.playlistLoader.changes$.subscribe((state) => {
        if (state.kind === 'PlaylistLoaded')
          this.lastStart = this.startService(state.items).then(this.afterStart);
      }),
      this.audioErrorWatcher.changes$.subscribe((state) => {
        if (state.kind === 'AudioErrorReported') deps.showMessage(AUDIO_LOAD_ERROR_MESSAGE);
      }),
      client.customEvents$.subscribe((event) => {
        if (event.name === 'ConnectionLostEvent') deps.showMessage(CONNECTION_LOST_MESSAGE);
        if (event.name === 'TrackNotKeptEvent') deps.showMessage(TRACK_NOT_KEPT_MESSAGE);
      }),
    );
    if (deps.resume) this.listeners.push(deps.resume.watch());
    void this.playlistLoader.load();
  }

  /** The saved place and the run's shuffle, put back before anything plays. */
  private readonly afterStart = async (queue: readonly QueueItem[] | null) => {
    if (!queue || this.closed) return queue;
    const { client, resume, shuffled } = this.deps;
    if (!resume && !shuffled?.()) return queue;
    // The handler publishes its queue before the engine holds the sources; it stands at an item after.
    const current = await firstValueFrom(
      merge(
        later(client.currentItem$).pipe(filter((item) => item !== null)),
        this.closing.pipe(map(() => null)),
      ),
    );
    if (!current) return queue;
    try {
      await resume?.restore(queue, this.choices.setSpeed);
      if (shuffled?.()) await client.customAction('shuffle', false);
    } catch (error) {
      console.warn(`The player's place could not be restored: ${String(error)}`);
    }
    return queue;
  };

  /** Created on first use, with its side effect on the service. */
  get artworkLoader(): ArtworkLoader {
    if (!this.artwork) {
      const { client } = this.deps;
      const loader = new ArtworkLoader(client, new ArtworkExtractor({ client, ...this.deps.artwork }));
      this.listeners.push(
        loader.changes$.subscribe((state) => {
          if (state.kind === 'ArtworkLoading')
            void client.customAction('setBackgroundImageToNull', undefined);
        }),
      );
      if (this.closed) loader.close();
      this.artwork = loader;
    }
    return this.artwork;
  }

  /** No handler runs: the queue ended, the notification stopped it, or none has started yet. */
  private get serviceEnded(): boolean {
    return this.deps.client.playbackStatus.processingState === 'none';
  }

  /**
   * The play control's request. With no handler running, the playlist is loaded again, which
   * restarts the service, and play follows once the new handler holds its queue.
   */
  async requestPlay(): Promise<void> {
    const { client } = this.deps;
    if (this.serviceEnded) return this.startAgainAt(undefined);
    client.play().catch(() => this.deps.showMessage(PLAY_ERROR_MESSAGE));
  }

  /** Next (1) or previous (-1); with no handler running, the queue starts again at that track. */
  async skip(step: 1 | -1): Promise<void> {
    const { client } = this.deps;
    if (!this.serviceEnded) return step === 1 ? client.skipToNext() : client.skipToPrevious();
    const target = itemBeside(this.queue, client.currentItem, step);
    if (target) await this.startAgainAt(target);
  }

  /** A row of the track list; with no handler running, the queue starts again at that track. */
  async playTrack(position: number): Promise<void> {
    if (this.serviceEnded) {
      const target = this.queue[position];
      if (target) await this.startAgainAt(target);
      return;
    }
    await this.deps.client
      .customAction('seekToTrack', position)
      .catch(() => this.deps.showMessage(SEEK_TO_TRACK_ERROR_MESSAGE));
  }

  /**
   * Starts the whole playlist again, at `target` when given (found by id: the ended queue may
   * have lost failed tracks), and plays.
   */
  private async startAgainAt(target: QueueItem | undefined): Promise<void> {
    const { client } = this.deps;
    const queue = await this.restartService();
    if (!queue) return;
    if (target && !sameItem(queue[0], target) && queue.some((item) => sameItem(item, target))) {
      await client.skipToQueueItem(target.id);
    }
    await client.play();
  }

  /** Loads the playlist again, which starts a new service with it; taps while it runs share it. */
  private restartService(): FirstQueue {
    this.restarting ??= this.reload().finally(() => (this.restarting = undefined));
    return this.restarting;
  }

  private async reload(): Promise<readonly QueueItem[] | null> {
    this.lastStart = undefined;
    await this.playlistLoader.load();
    return (await this.lastStart) ?? null;
  }

  private async startService(items: readonly QueueItem[]): FirstQueue {
    const { client } = this.deps;
    // Watched before the start is sent: the handler may publish before the answer arrives.
    const cancelled = new Subject<null>();
    const firstQueue = firstValueFrom(
      merge(
        later(client.queue$),
        // The earlier visit's service may still be stopping: only an end after the new start counts.
        later(client.running$).pipe(
          skipWhile((running) => !running),
          filter((running) => !running),
          map(() => null),
        ),
        this.closing.pipe(map(() => null)),
        cancelled,
      ),
    );
    const answer = client.start(startRequest(items, this.deps.extras));
    // A start that fails with an error is not the screen's to handle: the app reports it.
    void answer.then((started) => {
      if (started) this.artworkLoader.add({ kind: 'ArtworkStarted' });
    });
    if (!(await answer.catch(() => false))) {
      cancelled.next(null);
      return null;
    }
    await this.choices.applyToNewHandler();
    return firstQueue;
  }

  /** Ends the visit's containers, listeners and animation; the service plays on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closing.next();
    for (const listener of this.listeners) listener.unsubscribe();
    this.playlistLoader.close();
    this.audioErrorWatcher.close();
    this.artwork?.close();
    this.trackListAnimation.dispose();
  }
}
