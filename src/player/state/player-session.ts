/**
 * What the player screen holds for one visit and one playlist: the three state containers, the
 * track-list animation and the link to the background audio service. Opening it stops the
 * service of an earlier visit, loads the playlist and starts a new service with it.
 */
import type { Subscription } from 'rxjs';
import { ArtworkExtractor, type ArtworkExtractorDeps } from '../../audio/artwork/artwork-extractor';
import { ArtworkLoader } from '../../audio/artwork/artwork-loader';
import { PlaylistLoader } from '../../audio/playlist/playlist-loader';
import { ConfiguredPlaylistRepository } from '../../audio/playlist/playlist-repository';
import type { AudioServiceClient } from '../../audio/service/audio-service-client';
import { PLAYER_SERVICE_SETTINGS, type QueueItem, type StartRequest } from '../../audio/service/messages';
import type { Playlist } from '../../config/records';
import { AnimationController, type FrameScheduler } from './animation-controller';
import { AudioErrorWatcher } from './audio-error-watcher';
import { AUDIO_LOAD_ERROR_MESSAGE, PLAY_ERROR_MESSAGE, type PlayerMessage } from './player-messages';

export const TRACK_LIST_ANIMATION_MS = 200;
/** How long play waits after a reload, so the restarted service has taken its queue. */
export const PLAY_AFTER_RELOAD_MS = 500;

export interface PlayerSessionDeps {
  readonly client: AudioServiceClient;
  readonly playlist: Playlist;
  readonly artwork: Omit<ArtworkExtractorDeps, 'client'>;
  showMessage(message: PlayerMessage): void;
  readonly frames?: FrameScheduler;
}

export function startRequest(items: readonly QueueItem[]): StartRequest {
  return { entryPoint: 'PlayerAudioHandler', settings: PLAYER_SERVICE_SETTINGS, params: { data: items } };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PlayerSession {
  readonly playlistLoader: PlaylistLoader;
  readonly audioErrorWatcher: AudioErrorWatcher;
  readonly trackListAnimation: AnimationController;
  private artwork: ArtworkLoader | undefined;
  private readonly listeners: Subscription[] = [];
  private closed = false;

  constructor(private readonly deps: PlayerSessionDeps) {
    const { client } = deps;
    void client.stop();
    this.trackListAnimation = new AnimationController(TRACK_LIST_ANIMATION_MS, deps.frames);
    this.playlistLoader = new PlaylistLoader(new ConfiguredPlaylistRepository(deps.playlist));
    this.audioErrorWatcher = new AudioErrorWatcher(client);
    this.listeners.push(
      this.playlistLoader.changes$.subscribe((state) => {
        if (state.kind === 'PlaylistLoaded') this.startService(state.items);
      }),
      this.audioErrorWatcher.changes$.subscribe((state) => {
        if (state.kind === 'AudioErrorReported') deps.showMessage(AUDIO_LOAD_ERROR_MESSAGE);
      }),
    );
    void this.playlistLoader.load();
  }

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

  /**
   * The play control's request. With no handler running (the service ended), the playlist is
   * loaded again, which restarts the service, and play follows after a pause.
   */
  async requestPlay(): Promise<void> {
    const { client } = this.deps;
    if (client.playbackStatus.processingState === 'none') {
      await this.playlistLoader.load();
      await wait(PLAY_AFTER_RELOAD_MS);
      await client.play();
      return;
    }
    client.play().catch(() => this.deps.showMessage(PLAY_ERROR_MESSAGE));
  }

  private startService(items: readonly QueueItem[]): void {
    void this.deps.client.start(startRequest(items)).then((started) => {
      if (started) this.artworkLoader.add({ kind: 'ArtworkStarted' });
    });
  }

  /** Ends the visit's containers, listeners and animation; the service plays on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.listeners) listener.unsubscribe();
    this.playlistLoader.close();
    this.audioErrorWatcher.close();
    this.artwork?.close();
    this.trackListAnimation.dispose();
  }
}
