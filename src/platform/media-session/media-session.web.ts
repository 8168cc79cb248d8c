/*
 * Drives the browser's Media Session from the app's media controls, turning the app's milliseconds
 * into the browser's seconds and back. Button presses go from the session to the handler set last;
 * item, state and position go the other way. Without a session each method does nothing.
 */
import {
  type MediaControlAction,
  type MediaControlHandler,
  type MediaControls,
  type MediaPosition,
  ROUTED_ACTIONS,
} from './media-session';

/**
 * A missing time stays undefined rather than becoming 0; 12.3456 s gives 12346 ms.
 */
const millisecondsOf = (seconds: number | null | undefined) =>
  typeof seconds === 'number' ? Math.round(seconds * 1000) : undefined;

/** The browser's Media Session (notification and lock screen of a phone's browser). */
export function webMediaControls(session: MediaSession | undefined = navigator.mediaSession): MediaControls {
  const setActions = (handler: MediaControlHandler | null) => {
    if (!session) return;
    for (const action of ROUTED_ACTIONS) {
      try {
        session.setActionHandler(
          action,
          handler
            ? (details) =>
                handler(
                  action as MediaControlAction,
                  millisecondsOf(action === 'seekto' ? details.seekTime : details.seekOffset),
                )
            : null,
        );
      } catch {
        // Browsers throw for actions they do not know; the others still work.
      }
    }
  };
  const setPosition = (position: MediaPosition | null) => {
    if (!session?.setPositionState) return;
    // Written as `!(… > 0)` to catch NaN as well as zero; the call without arguments clears the
    // position.
    if (!position || !(position.duration > 0)) return session.setPositionState();
    // The browser throws for a position outside 0 to the duration, so 250,000 ms of 200,000 is
    // sent as 200 s.
    session.setPositionState({
      duration: position.duration / 1000,
      position: Math.min(Math.max(position.position, 0), position.duration) / 1000,
      playbackRate: position.speed,
    });
  };
  return {
    setHandler: setActions,
    setNowPlaying(item) {
      if (!session) return;
      session.metadata = item
        ? new MediaMetadata({
            title: item.title,
            artist: item.artist,
            album: item.album,
            artwork: item.artwork ? [{ src: item.artwork }] : [],
          })
        : null;
    },
    setPlaying(state) {
      if (session) session.playbackState = state;
    },
    setPosition,
    clear() {
      if (!session) return;
      setActions(null);
      session.metadata = null;
      session.playbackState = 'none';
      setPosition(null);
    },
  } satisfies MediaControls;
}
