/*
 * Counts how often the app asks for the music session.
 */
import type { AudioSessionConfigurator } from './audio-session';

export class FakeAudioSession implements AudioSessionConfigurator {
  configured = 0;
  async configureForMusic(): Promise<void> {
    this.configured += 1;
  }
}
