import type { AudioSessionConfigurator } from './audio-session';

interface AudioSessionLike {
  type: string;
}

/**
 * The Audio Session API where the browser has it ("playback": not mixed with other apps, goes on
 * when the screen locks); elsewhere the browser's defaults already suit music.
 */
export function webAudioSession(nav: Navigator = navigator): AudioSessionConfigurator {
  return {
    async configureForMusic() {
      const session = (nav as Navigator & { audioSession?: AudioSessionLike }).audioSession;
      if (session) session.type = 'playback';
    },
  } satisfies AudioSessionConfigurator;
}
