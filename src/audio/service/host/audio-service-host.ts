/**
 * The background audio service: it runs one handler at a time, routes every command to it, sends
 * what the handler publishes to the clients, and keeps the system's media controls (notification,
 * lock screen) in step. It talks to the screens only through its channel.
 */
import { debugLog } from '../../../lib/debug-log';
import type { MediaControlAction, MediaControls } from '../../../platform/media-session/media-session';
import { PlayerAudioHandler, type ServiceBridge } from '../../handler/player-audio-handler';
import type { AudioEngine } from '../../engine/audio-engine';
import type { AudioSessionConfigurator } from '../../../platform/audio-session/audio-session';
import type { Connectivity } from '../../../platform/connectivity/connectivity';
import type { PlatformInfo } from '../../../platform/platform-info/platform-info';
import type { ChannelEnd, ClientMessage, HostMessage } from '../channel';
import {
  type AudioCommand,
  DEFAULT_PLAYBACK_STATUS,
  type HandlerExtras,
  type PlaybackStatus,
  type PublishedRecord,
  type QueueItem,
  type StartRequest,
} from '../messages';
import type { TabPlayback } from './tab-playback';

export interface HostDependencies {
  /** May first get ready what the engine's sources need (the native shells' track copies). */
  readonly createEngine: () => AudioEngine | Promise<AudioEngine>;
  readonly audioSession: AudioSessionConfigurator;
  readonly mediaControls: MediaControls;
  readonly platform: PlatformInfo;
  readonly connectivity: Connectivity;
  /** The app's other tabs: this one pauses when another starts playing. */
  readonly tabs?: TabPlayback;
}

type Handler = PlayerAudioHandler;

export class AudioServiceHost {
  /**
   * Undefined while no handler runs. Each bridge compares its own handler with this field, so
   * assigning it is what lets one handler publish and silences another.
   */
  private handler: Handler | undefined;
  /**
   * The last status let through the bridge, undefined again once the service has ended, so a next
   * handler's first playing status counts as a new start.
   */
  private status: PlaybackStatus | undefined;
  /**
   * Kept for the host's whole life: a new handler does not reset it.
   */
  private toldNotKept = false;
  private item: QueueItem | null = null;
  private extras: HandlerExtras = {};

  constructor(
    private readonly port: ChannelEnd<ClientMessage, HostMessage>,
    private readonly deps: HostDependencies,
  ) {
    port.onmessage = (event) => void this.receive(event.data);
    deps.tabs?.onOtherStarted(() => {
      // Guarded by the last status, so a tab that is paused or has no handler ignores the others.
      if (this.status?.playing) void this.run({ command: 'pause', argument: undefined });
    });
    // Gives clients their first running value, as their stream holds none until the service
    // speaks.
    this.publish({ kind: 'running', running: false });
  }

  private async receive(message: ClientMessage): Promise<void> {
    const { id } = message;
    try {
      if (message.type === 'start') {
        const value = await this.start(message.request);
        this.port.postMessage({ type: 'reply', request: 'start', id, ok: true, value });
      } else {
        // Nothing is awaited between the message's arrival and the handler's method, so a play
        // delivered at once still acts within the user's tap. An await added before this call
        // would break that.
        await this.run(message.command);
        this.port.postMessage({ type: 'reply', request: 'command', id, ok: true, value: null });
      }
    } catch (error) {
      // Only the text crosses the channel; the client builds a new Error from it and rejects the
      // request with the same kind and id.
      const text = error instanceof Error ? error.message : String(error);
      this.port.postMessage({ type: 'reply', request: message.type, id, ok: false, error: text });
    }
  }

  private async start(request: StartRequest): Promise<boolean> {
    // Checked before anything is stopped: an unknown entry point is answered with false and leaves
    // the running handler alone.
    if (request.entryPoint !== 'PlayerAudioHandler') return false;
    // Opening the player again replaces the running service with a new one.
    if (this.handler) await this.handler.stop();
    // The bridge's check reads `handler`, which has no value until the constructor returns, so the
    // constructor must not call the bridge's guarded methods. If the engine cannot be made, the
    // start request is answered with the failure and no new handler is set.
    const handler: Handler = new PlayerAudioHandler({
      engine: await this.deps.createEngine(),
      service: this.bridgeFor((): boolean => this.handler === handler),
      audioSession: this.deps.audioSession,
      platform: this.deps.platform,
      connectivity: this.deps.connectivity,
      settings: request.settings,
      ...(request.params.extras ? { extras: request.params.extras } : {}),
    });
    this.extras = request.params.extras ?? {};
    // Must come before the handler's own start: until it is the current one, whatever it publishes
    // is dropped.
    this.handler = handler;
    this.deps.mediaControls.setHandler((action, position) => void this.onMediaControl(action, position));
    this.publish({ kind: 'running', running: true });
    // Not awaited, so the client hears true once the handler is in place, while loading goes on. A
    // later failure is logged and stops the handler; it does not turn the answer into a failure.
    void handler.start(request.params).catch((error: unknown) => {
      debugLog(`The audio handler could not start: ${String(error)}`);
      void handler.stop();
    });
    return true;
  }

  /** Commands reach the running handler; with none they do nothing, as for a stopped service. */
  private async run(command: AudioCommand): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    switch (command.command) {
      case 'play':
        return handler.play();
      case 'pause':
        return handler.pause();
      case 'stop':
      case 'close':
        return handler.stop();
      case 'seekTo':
        return handler.seekTo(command.argument);
      case 'skipToNext':
        return handler.skipToNext();
      case 'skipToPrevious':
        return handler.skipToPrevious();
      case 'skipToQueueItem':
        return handler.skipToQueueItem(command.argument);
      case 'fastForward':
        return handler.fastForward();
      case 'rewind':
        return handler.rewind();
      case 'setSpeed':
        return handler.setSpeed(command.argument);
      case 'setRepeatMode':
        return handler.setRepeatMode(command.argument);
      case 'updateQueue':
        return handler.updateQueue(command.argument);
      case 'addQueueItem':
        return handler.addQueueItem(command.argument);
      case 'removeQueueItem':
        return handler.removeQueueItem(command.argument);
      case 'customAction':
        return handler.customAction(...command.argument);
    }
  }

  private onMediaControl(action: MediaControlAction, ms: number | undefined): Promise<void> {
    // `ms` is an offset for the two seek actions but a target position for 'seekto'. With
    // `systemSeekOffsets` set, 'seekbackward' with 10000 gives -1 * 10000, a relative seek of
    // -10000. Without that extra, or with a missing or zero offset, the actions become rewind and
    // fastForward.
    const step = action === 'seekforward' ? 1 : action === 'seekbackward' ? -1 : 0;
    if (step !== 0 && ms !== undefined && ms > 0 && this.extras.systemSeekOffsets) {
      return (this.handler?.seekRelative(step * ms) ?? Promise.resolve()).catch((error: unknown) =>
        debugLog(`The media control "${action}" failed: ${String(error)}`),
      );
    }
    // Typed as a full record, so a new media action does not compile until it has a command here.
    const commands: Record<MediaControlAction, AudioCommand> = {
      play: { command: 'play', argument: undefined },
      pause: { command: 'pause', argument: undefined },
      stop: { command: 'stop', argument: undefined },
      dismiss: { command: 'close', argument: undefined },
      previoustrack: { command: 'skipToPrevious', argument: undefined },
      nexttrack: { command: 'skipToNext', argument: undefined },
      seekforward: { command: 'fastForward', argument: undefined },
      seekbackward: { command: 'rewind', argument: undefined },
      seekto: { command: 'seekTo', argument: ms ?? 0 },
    };
    // No client waits for a reply to a system control, so a failure ends in the log.
    return this.run(commands[action]).catch((error: unknown) =>
      debugLog(`The media control "${action}" failed: ${String(error)}`),
    );
  }

  /** What one handler may do to the service; a replaced handler's late calls are dropped. */
  private bridgeFor(isCurrent: () => boolean): ServiceBridge {
    const controls = this.deps.mediaControls;
    return {
      publishPlaybackState: (status) => {
        if (!isCurrent()) return;
        // Compared with the previous status, so it must run before the next line replaces it. Only
        // a change from not playing to playing is told to the other tabs: playing, playing,
        // paused, playing announces twice.
        if (status.playing && !this.status?.playing) this.deps.tabs?.started();
        this.status = status;
        this.publish({ kind: 'playbackStatus', status });
        controls.setPlaying(status.playing ? 'playing' : 'paused');
        this.showPosition();
      },
      publishQueue: (queue) => isCurrent() && this.publish({ kind: 'queue', queue }),
      publishMediaItem: (item) => {
        if (!isCurrent()) return;
        this.item = item;
        this.publish({ kind: 'currentItem', item });
        controls.setNowPlaying({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album,
          artwork: item.artUri,
        });
        // The duration comes from the item and the position from the status, so a change of either
        // refreshes the system's display.
        this.showPosition();
      },
      sendCustomEvent: (event) => isCurrent() && this.publish({ kind: 'customEvent', event }),
      requestPause: () => {
        if (isCurrent()) void this.run({ command: 'pause', argument: undefined });
      },
      requestUpdateQueue: (queue) => {
        if (isCurrent()) void this.run({ command: 'updateQueue', argument: queue });
      },
      endService: async () => {
        if (!isCurrent()) return;
        // From here the handler is no longer current: a second call returns early and its late
        // publications are dropped. The closing records below still go out because they use the
        // host's own `publish`, not the bridge.
        this.handler = undefined;
        this.item = null;
        this.status = undefined;
        controls.clear();
        this.publish({ kind: 'running', running: false });
        // With no handler running, the service's own state is `none` again.
        this.publish({
          kind: 'playbackStatus',
          status: { ...DEFAULT_PLAYBACK_STATUS, updateTime: Date.now() },
        });
      },
    };
  }

  /** A played track could not be kept for offline play for lack of space: the listener is told once. */
  trackNotKept(): void {
    if (this.toldNotKept) return;
    this.toldNotKept = true;
    this.publish({ kind: 'customEvent', event: { name: 'TrackNotKeptEvent', payload: undefined } });
  }

  private showPosition(): void {
    const status = this.status;
    const duration = this.item?.duration;
    // Without a status or a known duration the system's position is cleared rather than left at
    // the previous item's. A duration of 0 counts as known and is passed on.
    if (!status || duration === null || duration === undefined) {
      this.deps.mediaControls.setPosition(null);
      return;
    }
    this.deps.mediaControls.setPosition({ duration, position: status.position, speed: status.speed });
  }

  private publish(record: PublishedRecord): void {
    this.port.postMessage({ type: 'record', record });
  }
}
