/** The device's audio session: what kind of audio the app plays. */
export interface AudioSessionConfigurator {
  /** Music playback: playback category, default mode; on Android music content, media usage, audio focus gain. */
  configureForMusic(): Promise<void>;
}
