/**
 * The app's tabs on one device play one at a time: when one starts playing, the others pause, as a
 * phone's browser does with its own players. Otherwise two tabs sound at once and both claim the
 * lock screen.
 */
export interface TabPlayback {
  /** This tab started playing. */
  started(): void;
  /** Runs `pause` whenever another tab starts playing. */
  onOtherStarted(pause: () => void): void;
}

const STARTED = 'started';

export function broadcastTabPlayback(name = 'quorbel-audio-playback'): TabPlayback {
  if (typeof BroadcastChannel === 'undefined')
    return { started: () => undefined, onOtherStarted: () => undefined };
  const channel = new BroadcastChannel(name);
  return {
    started: () => channel.postMessage(STARTED),
    onOtherStarted: (pause) => {
      channel.onmessage = (event: MessageEvent) => {
        if (event.data === STARTED) pause();
      };
    },
  };
}
