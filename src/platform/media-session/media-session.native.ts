/**
 * The native shells' media notification and lock-screen controls, through the media-session plugin
 * (@capgo/capacitor-media-session). On Android it runs a `mediaPlayback` foreground service with the
 * notification, since the Android WebView has no Media Session of its own; on iOS it uses the web
 * view's Media Session.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { MediaSession, type MediaImage, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { dataUrl } from '../../lib/data-url';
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
  /** Asks once, at the first play, for leave to show the media notification. */
  readonly askNotificationPermission: () => Promise<unknown>;
  /** The artwork as the native side can load it; `null` item artwork clears the previous picture. */
  readonly artworkFor: (uri: string | null) => Promise<MediaImage[]>;
}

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

function shellDependencies(): NativeMediaDependencies {
  const android = Capacitor.getPlatform() === 'android';
  return {
    plugin: MediaSession,
    askNotificationPermission: () =>
      android
        ? registerPlugin<MediaNotificationPlugin>('MediaNotification').requestPermission()
        : Promise.resolve(),
    artworkFor: android ? androidArtwork : webViewArtwork,
  };
}

export function nativeMediaControls(
  dependencies: NativeMediaDependencies = shellDependencies(),
): MediaControls {
  const { plugin, askNotificationPermission, artworkFor } = dependencies;
  const report = (call: Promise<unknown>) =>
    void call.catch((error: unknown) => console.warn(`Media notification: ${String(error)}`));
  let asked = false;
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
      if (state === 'playing' && !asked) {
        asked = true;
        report(askNotificationPermission());
      }
      report(plugin.setPlaybackState({ playbackState: state }));
    },
    setPosition,
    clear() {
      setHandler(null);
      setNowPlaying(null);
      setPosition(null);
      report(plugin.setPlaybackState({ playbackState: 'none' }));
    },
  } satisfies MediaControls;
}
