/**
 * The native shells' media notification and lock-screen controls, through the media-session plugin
 * (@capgo/capacitor-media-session). On Android it runs a `mediaPlayback` foreground service with the
 * notification, since the Android WebView has no Media Session of its own; on iOS it uses the web
 * view's Media Session.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { MediaSession, type MediaImage, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { dataUrl } from '../../lib/data-url';
import type { AudioSessionPlugin } from '../audio-session/audio-session.native';
import {
  type MediaControlHandler,
  type MediaControls,
  type MediaPosition,
  ROUTED_ACTIONS,
} from './media-session';

export type MediaSessionCalls = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'
>;

/** The Android shell's own plugin that asks for the notification permission (Android 13 and newer). */
interface MediaNotificationPlugin {
  requestPermission(): Promise<{ granted: boolean }>;
}

export interface NativeMediaDependencies {
  readonly plugin: MediaSessionCalls;
  /**
   * Run at the first play of each run of the service: Android asks (once) for leave to show the
   * media notification; iOS makes the audio session active, which stops other apps' audio.
   */
  readonly startPlayback: () => Promise<unknown>;
  /** Run when the service ends after a play: iOS hands the audio back, so other apps' music resumes. */
  readonly endPlayback: () => Promise<unknown>;
  /** The artwork as the native side can load it; `null` item artwork clears the previous picture. */
  readonly artworkFor: (uri: string | null) => Promise<MediaImage[]>;
}

/** Long enough for a started service to be bound and in the foreground. */
export const SERVICE_SETTLE_MS = 3000;

async function dataUrlOf(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The artwork ${uri} could not be read (${response.status})`);
  const type = response.headers.get('Content-Type') ?? 'image/jpeg';
  return dataUrl(type, new Uint8Array(await response.arrayBuffer()));
}

/**
 * Android's notification loads artwork itself: web addresses over the network, data URLs from
 * their bytes. The shell's own files (packaged assets, temporary files) are only reachable from
 * the web view, so they travel as data URLs; and an empty source is what clears the picture there.
 */
export async function androidArtwork(uri: string | null): Promise<MediaImage[]> {
  if (uri === null) return [{ src: '' }];
  const own = new URL(uri, location.href).origin === location.origin || uri.startsWith('blob:');
  return [{ src: own ? await dataUrlOf(uri) : uri }];
}

async function webViewArtwork(uri: string | null): Promise<MediaImage[]> {
  return uri === null ? [] : [{ src: uri }];
}

/** `session`: the iOS shell's audio-session plugin (none on Android). */
export function shellMediaDependencies(
  session: Pick<AudioSessionPlugin, 'activate' | 'deactivate'> | null,
): NativeMediaDependencies {
  const android = Capacitor.getPlatform() === 'android';
  let asked: Promise<unknown> | undefined;
  return {
    plugin: MediaSession,
    startPlayback: async () => {
      if (android)
        await (asked ??= registerPlugin<MediaNotificationPlugin>('MediaNotification').requestPermission());
      await session?.activate();
    },
    endPlayback: async () => session?.deactivate(),
    artworkFor: android ? androidArtwork : webViewArtwork,
  };
}

export function nativeMediaControls(dependencies: NativeMediaDependencies): MediaControls {
  const { plugin, startPlayback, endPlayback, artworkFor } = dependencies;
  const report = (call: Promise<unknown>) =>
    void call.catch((error: unknown) => console.warn(`Media notification: ${String(error)}`));
  // Whether this run of the service has played. The plugin runs Android's foreground service and
  // the notification for "playing" and "paused" alike: a queue never played is not paused yet.
  let played = false;
  // Android's plugin starts its service, then makes it a foreground service only once the service
  // is bound; a stop before that leaves a started service that never went to the foreground, which
  // Android ends by crashing the app. So a service just started is stopped a moment later.
  let startedAt = -Infinity;
  let pendingStop: ReturnType<typeof setTimeout> | undefined;
  const cancelStop = () => {
    clearTimeout(pendingStop);
    pendingStop = undefined;
  };
  // Artwork is prepared asynchronously: only the latest item's metadata may land.
  let latestItem = 0;

  const setHandler = (handler: MediaControlHandler | null) => {
    for (const action of ROUTED_ACTIONS) {
      report(
        plugin.setActionHandler(
          { action },
          handler
            ? (details) =>
                handler(
                  action,
                  typeof details.seekTime === 'number' ? Math.round(details.seekTime * 1000) : undefined,
                )
            : null,
        ),
      );
    }
  };
  const setPosition = (position: MediaPosition | null) =>
    report(
      plugin.setPositionState(
        position && position.duration > 0
          ? {
              duration: position.duration / 1000,
              position: Math.min(Math.max(position.position, 0), position.duration) / 1000,
              playbackRate: position.speed,
            }
          : { duration: 0, position: 0, playbackRate: 1 },
      ),
    );
  const setNowPlaying: MediaControls['setNowPlaying'] = (item) => {
    const ticket = ++latestItem;
    report(
      (async () => {
        let artwork: MediaImage[] = [];
        try {
          artwork = await artworkFor(item?.artwork ?? null);
        } catch (error) {
          console.warn(`Media notification artwork: ${String(error)}`);
        }
        if (ticket !== latestItem) return;
        await plugin.setMetadata(
          item ? { title: item.title, artist: item.artist, album: item.album, artwork } : { artwork },
        );
      })(),
    );
  };
  return {
    setHandler,
    setNowPlaying,
    setPlaying(state) {
      if (state === 'playing' && !played) {
        played = true;
        if (pendingStop === undefined) startedAt = performance.now();
        cancelStop();
        report(startPlayback());
      }
      if (pendingStop === undefined)
        report(plugin.setPlaybackState({ playbackState: played ? state : 'none' }));
    },
    setPosition,
    clear() {
      setHandler(null);
      setNowPlaying(null);
      setPosition(null);
      const stop = () => {
        pendingStop = undefined;
        report(plugin.setPlaybackState({ playbackState: 'none' }));
      };
      const wait = startedAt + SERVICE_SETTLE_MS - performance.now();
      if (!played || wait <= 0) stop();
      else if (pendingStop === undefined) pendingStop = setTimeout(stop, wait);
      if (played) {
        played = false;
        report(endPlayback());
      }
    },
  } satisfies MediaControls;
}
