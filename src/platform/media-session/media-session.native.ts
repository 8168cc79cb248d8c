/**
 * The native shells' media notification, through the Capacitor media-session plugin
 * (@capgo/capacitor-media-session, installed in the shells; its calls mirror the web's Media
 * Session). The Android WebView has no Media Session of its own.
 */
import { registerPlugin } from '@capacitor/core';
import type { MediaControlAction, MediaControls, MediaControlHandler, MediaPosition } from './media-session';

interface MediaSessionPlugin {
  setMetadata(options: {
    title?: string;
    artist?: string;
    album?: string;
    artwork?: { src: string }[];
  }): Promise<void>;
  setPlaybackState(options: { playbackState: 'none' | 'paused' | 'playing' }): Promise<void>;
  setActionHandler(
    options: { action: string },
    handler: ((details: { seekTime?: number | null }) => void) | null,
  ): Promise<void>;
  setPositionState(options: { duration?: number; playbackRate?: number; position?: number }): Promise<void>;
}

const ACTIONS: readonly MediaControlAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekforward',
  'seekbackward',
  'seekto',
];

export function nativeMediaControls(
  plugin: MediaSessionPlugin = registerPlugin<MediaSessionPlugin>('MediaSession'),
): MediaControls {
  const report = (call: Promise<void>) =>
    call.catch((error: unknown) => console.warn(`Media notification: ${String(error)}`));
  const setHandler = (handler: MediaControlHandler | null) => {
    for (const action of ACTIONS) {
      void report(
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
    void report(
      plugin.setPositionState(
        position && position.duration > 0
          ? {
              duration: position.duration / 1000,
              position: Math.min(Math.max(position.position, 0), position.duration) / 1000,
              playbackRate: position.speed,
            }
          : {},
      ),
    );
  return {
    setHandler,
    setNowPlaying(item) {
      void report(
        plugin.setMetadata(
          item
            ? {
                title: item.title,
                artist: item.artist,
                album: item.album,
                artwork: item.artwork ? [{ src: item.artwork }] : [],
              }
            : {},
        ),
      );
    },
    setPlaying(state) {
      void report(plugin.setPlaybackState({ playbackState: state }));
    },
    setPosition,
    clear() {
      setHandler(null);
      void report(plugin.setMetadata({}));
      void report(plugin.setPlaybackState({ playbackState: 'none' }));
    },
  } satisfies MediaControls;
}
