/**
 * The handler that really plays the playlist, inside the background audio service: it carries out
 * every transport command (from the screens, the notification or other media controllers) and
 * publishes the playback status, the queue, the current item and the custom events. It bridges
 * the queue's rules, the engine and the service: commands become queue changes and engine calls,
 * the engine's notifications become published records, and the engine's sources follow the
 * queue's order.
 */
import { Subscription } from 'rxjs';
import { debugLog } from '../../lib/debug-log';
import type { AudioSessionConfigurator } from '../../platform/audio-session/audio-session';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { PlatformInfo } from '../../platform/platform-info/platform-info';
import {
  type AudioEngine,
  ConnectionLostError,
  type EngineProcessingState,
  PlatformError,
} from '../engine/audio-engine';
import type { AudioSource } from '../sources/audio-source';
import { initialSource, plainSource } from '../sources/track-sources';
import {
  type AudioCustomEvent,
  type AudioServiceSettings,
  type CustomActionCall,
  type HandlerExtras,
  type PlaybackStatus,
  type QueueItem,
  type RepeatMode,
  type ServiceProcessingState,
} from '../service/messages';
import { ConnectionRecovery } from './connection-recovery';
import { PlayQueue } from './play-queue';

/** What the background service offers the handler it runs. */
export interface ServiceBridge {
  publishPlaybackState(status: PlaybackStatus): void;
  publishQueue(queue: readonly QueueItem[]): void;
  publishMediaItem(item: QueueItem): void;
  sendCustomEvent(event: AudioCustomEvent): void;
  /** The service answers with the handler's `pause`. */
  requestPause(): void;
  /** The service answers with the handler's `updateQueue`. */
  requestUpdateQueue(queue: readonly QueueItem[]): void;
  /** Ends the service: the notification goes away and the running flag drops. */
  endService(): Promise<void>;
}

export interface HandlerDependencies {
  readonly engine: AudioEngine;
  readonly service: ServiceBridge;
  readonly audioSession: AudioSessionConfigurator;
  readonly platform: PlatformInfo;
  /** Tells when the network comes back after a connection was lost. */
  readonly connectivity: Connectivity;
  readonly settings: Pick<AudioServiceSettings, 'fastForwardInterval' | 'rewindInterval'>;
  readonly extras?: HandlerExtras;
  /** Epoch milliseconds, stamped on each status. */
  readonly now?: () => number;
  /** 0 ≤ r < 1, for the shuffle. */
  readonly random?: () => number;
}

const CONTROLS_PAUSE = ['skipToPrevious', 'pause', 'stop', 'skipToNext'] as const;
const CONTROLS_PLAY = ['skipToPrevious', 'play', 'stop', 'skipToNext'] as const;
const SEEK_ACTIONS = ['seek', 'seekForward', 'seekBackward'] as const;

export function publishedProcessingState(state: EngineProcessingState): ServiceProcessingState {
  switch (state) {
    case 'idle':
      return 'stopped';
    case 'loading':
      return 'connecting';
    case 'buffering':
      return 'buffering';
    case 'ready':
      return 'ready';
    case 'completed':
      return 'completed';
    default:
      throw new Error(`Invalid state: ${String(state)}`);
  }
}

/** The longest fade-out the sleep timer may ask for. */
export const MAX_FADE_SECONDS = 30;
const FADE_STEP_MS = 100;

export class PlayerAudioHandler {
  private readonly engine: AudioEngine;
  private readonly service: ServiceBridge;
  private readonly now: () => number;
  private readonly queue: PlayQueue;

  /** The engine's source list, one source per queue item in queue order; absent until `start`. */
  private currentPlaylist: AudioSource[] | undefined;
  private processingOverride: ServiceProcessingState | undefined;
  private subscriptions: Subscription[] = [];
  private publishedItem: QueueItem | undefined;
  private readonly recovery: ConnectionRecovery;
  private stopped = false;
  private fade: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: HandlerDependencies) {
    this.engine = deps.engine;
    this.service = deps.service;
    this.now = deps.now ?? Date.now;
    this.recovery = new ConnectionRecovery({
      now: this.now,
      online: () => deps.connectivity.online,
      tellLost: () => this.service.sendCustomEvent({ name: 'ConnectionLostEvent', payload: undefined }),
      play: () => void this.play(),
    });
    this.queue = new PlayQueue({
      ...(deps.extras ? { extras: deps.extras } : {}),
      ...(deps.random ? { random: deps.random } : {}),
    });
  }

  private get currentItem(): QueueItem | undefined {
    return this.queue.at(this.engine.currentIndex);
  }

  async start(params: { readonly data: readonly QueueItem[] }): Promise<void> {
    this.queue.replace(params.data);
    await this.deps.audioSession.configureForMusic();
    this.subscriptions = [
      this.engine.currentIndex$.subscribe((index) => {
        const item = this.queue.at(index);
        if (item) this.publishMediaItem(item);
      }),
      this.engine.playbackEvents$.subscribe((event) => {
        this.publishState();
        if (event.type === 'error') void this.handleEngineError(event.error);
        if (event.type === 'pausedAtItemEnd')
          this.service.sendCustomEvent({ name: 'PausedAtEndOfTrackEvent', payload: undefined });
      }),
      this.engine.duration$.subscribe((duration) => {
        if (duration === null) return;
        const updated = this.queue.update(this.engine.currentIndex, { duration });
        if (!updated) return;
        this.publishMediaItem(updated);
        this.publishQueue();
      }),
      this.engine.processingState$.subscribe((state) => {
        if (state === 'completed') void (this.queue.repeatsAtEnd ? this.startQueueAgain() : this.stop());
        if (state === 'ready') this.processingOverride = undefined;
        if (state === 'ready' && this.engine.playing) this.recovery.wentOn();
      }),
    ];
    this.subscriptions.push(
      new Subscription(this.deps.connectivity.onOnline(() => this.recovery.tryToGoOn())),
    );
    this.publishQueue();
    try {
      const sources = this.queue.items.map((item) => initialSource(item, this.deps.platform));
      this.currentPlaylist = sources;
      await this.engine.setSources(sources, 0);
    } catch (error) {
      debugLog(`The playlist could not be given to the engine: ${String(error)}`);
      await this.stop();
    }
  }

  private publishState(): void {
    const engine = this.engine;
    this.service.publishPlaybackState({
      controls: engine.playing ? CONTROLS_PAUSE : CONTROLS_PLAY,
      compactControls: [0, 1, 3],
      // A track whose host serves no ranges cannot be sought: the seek bar and the notification say so.
      systemActions: engine.seekable ? SEEK_ACTIONS : [],
      processingState: this.processingOverride ?? publishedProcessingState(engine.processingState),
      playing: engine.playing,
      position: engine.position,
      bufferedPosition: engine.bufferedPosition,
      speed: engine.speed,
      repeatMode: 'none',
      shuffleMode: this.queue.shuffled ? 'all' : 'none',
      updateTime: this.now(),
    });
  }

  async play(): Promise<void> {
    this.cancelFade();
    try {
      await this.engine.play();
    } catch (error) {
      debugLog(`Play failed: ${String(error)}`);
    }
  }

  /** The user's pause also ends a wait for the network: playback does not start by itself later. */
  pause(): Promise<void> {
    this.cancelFade();
    this.recovery.end();
    return this.engine.pause();
  }

  seekTo(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  async skipToNext(): Promise<void> {
    await this.skipBy(1);
  }

  async skipToPrevious(): Promise<void> {
    if (this.queue.previousRestarts(this.engine.position)) {
      await this.engine.seek(0);
      return;
    }
    await this.skipBy(-1);
  }

  private async skipBy(step: 1 | -1): Promise<void> {
    const target = this.queue.beside(this.publishedItem, step);
    if (target) await this.skipToQueueItem(target.id);
  }

  async skipToQueueItem(id: string): Promise<void> {
    const position = this.queue.positionOf(id);
    if (position < 0) return;
    const current = this.engine.currentIndex;
    this.processingOverride =
      current !== null && current < position ? 'skippingToNext' : 'skippingToPrevious';
    // Published now: a preloaded item is ready the moment the engine moves, which clears it.
    this.publishState();
    this.engine.seek(0, position).catch((error: unknown) => debugLog(`Skip failed: ${String(error)}`));
  }

  fastForward(): Promise<void> {
    return this.seekRelative(this.deps.settings.fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-this.deps.settings.rewindInterval);
  }

  async seekRelative(offset: number): Promise<void> {
    const duration = this.currentItem?.duration;
    if (duration === undefined || duration === null) {
      throw new Error('Cannot seek without a current item of known duration');
    }
    const position = Math.min(Math.max(this.engine.position + offset, 0), duration);
    await this.engine.seek(position);
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.engine.setLoopMode(this.queue.setRepeatMode(mode));
  }

  /** The last item ended with the queue repeating: it goes on at the first item. */
  private async startQueueAgain(): Promise<void> {
    if (this.queue.length === 0) return this.stop();
    this.processingOverride = 'skippingToNext';
    this.publishState();
    try {
      await this.engine.seek(0, 0);
      await this.engine.play();
    } catch (error) {
      debugLog(`The queue could not start again: ${String(error)}`);
      await this.stop();
    }
  }

  async updateQueue(queue: readonly QueueItem[]): Promise<void> {
    this.queue.replace(queue);
    this.publishQueue();
    const sources = this.queue.items.map(plainSource);
    this.currentPlaylist = sources;
    await this.engine.setSources(sources, 0);
  }

  async addQueueItem(item: QueueItem): Promise<void> {
    const source = plainSource(item);
    this.currentPlaylist = [...(this.currentPlaylist ?? []), source];
    this.engine.addSource(source);
    this.queue.add(item);
    this.publishQueue();
  }

  async removeQueueItem(item: QueueItem): Promise<void> {
    this.queue.remove(item);
    this.service.requestUpdateQueue([...this.queue.items]);
  }

  async customAction(...[name, argument]: CustomActionCall): Promise<void> {
    switch (name) {
      case 'seekToTrack':
        return this.seekToTrack(argument);
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(argument);
      case 'setBackgroundImageToNull':
        // The screen sends this while new artwork loads; the present art stays until it arrives.
        return;
      case 'shuffle':
        return this.shuffle(argument);
      case 'pauseAtEndOfTrack':
        this.engine.setPauseAtItemEnd(argument);
        return;
      case 'fadeOutAndPause':
        return this.fadeOutAndPause(argument);
    }
  }

  /**
   * Lowers the volume step by step over `seconds`, then pauses and puts the volume back, so the
   * next play is at full volume. A play or pause in between ends the fade at full volume.
   */
  private async fadeOutAndPause(seconds: number): Promise<void> {
    if (!Number.isFinite(seconds) || seconds < 0 || seconds > MAX_FADE_SECONDS) {
      throw new RangeError(`A fade lasts 0 to ${MAX_FADE_SECONDS} s, not ${String(seconds)}`);
    }
    this.cancelFade();
    if (seconds === 0 || !this.engine.playing) return this.pause();
    const started = this.now();
    const total = seconds * 1000;
    this.fade = setInterval(() => {
      const left = 1 - (this.now() - started) / total;
      if (left > 0) {
        // Loudness is heard roughly on a square law: a linear ramp would seem to drop late.
        this.engine.setVolume(left * left);
        return;
      }
      clearInterval(this.fade);
      this.fade = undefined;
      // Paused first: back at full volume before the pause, the last moment would be loud.
      void this.engine.pause().then(() => this.engine.setVolume(1));
    }, FADE_STEP_MS);
  }

  private cancelFade(): void {
    if (this.fade === undefined) return;
    clearInterval(this.fade);
    this.fade = undefined;
    this.engine.setVolume(1);
  }

  private async seekToTrack(position: number): Promise<void> {
    if (!Number.isInteger(position)) {
      throw new TypeError(`seekToTrack needs a queue position, got ${String(position)}`);
    }
    try {
      await this.engine.seek(0, position);
    } catch (error) {
      await this.handleEngineError(error);
    }
  }

  private async loadBackgroundImage(uri: string): Promise<void> {
    const updated = this.queue.update(this.engine.currentIndex, { artUri: uri });
    if (!updated) return;
    this.publishMediaItem(updated);
    this.publishQueue();
  }

  /** false: shuffle around the current item; true: restore the recorded order around it. */
  private async shuffle(flag: boolean): Promise<void> {
    const sourceOf = this.sourcesByItem();
    const current = this.engine.currentIndex;
    const position = flag ? this.queue.restoreAround(current) : this.queue.shuffleAround(current);
    this.followQueue(sourceOf, position);
    this.publishQueue();
    this.publishState();
  }

  /**
   * Each item's present source by the item's id (a source's URI is its item's id), so that a
   * reordered or reloaded list keeps them, also once the queue has changed.
   */
  private sourcesByItem(): Map<string, AudioSource> {
    const sources = new Map<string, AudioSource>();
    for (const source of this.currentPlaylist ?? [])
      if (!sources.has(source.uri)) sources.set(source.uri, source);
    return sources;
  }

  /** Puts the engine's sources in the queue's order, so what plays next is what the queue shows next. */
  private followQueue(sourceOf: Map<string, AudioSource>, currentPosition: number): void {
    const sources = this.queue.items.map((item) => sourceOf.get(item.id) ?? plainSource(item));
    this.currentPlaylist = sources;
    this.engine.rearrange(sources, currentPosition);
  }

  private async handleEngineError(error: unknown): Promise<void> {
    if (error instanceof ConnectionLostError) {
      // Unheard (loaded while paused), it waits for the user's play, which loads it again.
      if (error.whilePlaying) {
        this.recovery.lost();
        this.publishState();
      }
      return;
    }
    if (!(error instanceof PlatformError)) return;
    this.recovery.end();
    const index = this.engine.currentIndex;
    if (index === null) {
      this.publishQueue();
      return;
    }
    this.queue.remove(this.queue.at(index));
    await this.reloadQueue(index);
    this.service.sendCustomEvent({ name: 'TrackErrorEvent', payload: undefined });
    this.service.requestPause();
  }

  /**
   * The reloaded list keeps each item's present source, so copies being kept (caching sources)
   * go on being kept and played offline.
   */
  private async reloadQueue(index: number): Promise<void> {
    this.publishQueue();
    const sourceOf = this.sourcesByItem();
    const sources = this.queue.items.map((item) => sourceOf.get(item.id) ?? plainSource(item));
    this.currentPlaylist = sources;
    await this.engine.setSources(sources, this.queue.positionAfterRemoval(index));
  }

  async stop(): Promise<void> {
    // The last track's end and a user's stop can both arrive; the service ends once.
    if (this.stopped) return;
    this.stopped = true;
    this.cancelFade();
    this.recovery.end();
    void this.engine.stop().catch((error: unknown) => debugLog(`Stop failed: ${String(error)}`));
    await this.engine.release();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.publishState();
    await this.service.endService();
  }

  private publishQueue(): void {
    this.service.publishQueue(this.queue.publish());
  }

  private publishMediaItem(item: QueueItem): void {
    this.publishedItem = item;
    this.service.publishMediaItem(item);
  }
}
