import { registerPlugin } from '@capacitor/core';
import type { AudioSessionConfigurator } from './audio-session';

/** The iOS shell's own plugin (ios/App/App/AudioSessionPlugin.swift). */
export interface AudioSessionPlugin {
  /** The playback category and default mode; the session is made active only when music plays. */
  configureForMusic(): Promise<void>;
  /** Makes the session active: other apps' audio stops. */
  activate(): Promise<void>;
  /** Ends the session and tells other apps they may play again. */
  deactivate(): Promise<void>;
}

/**
 * Registers the plugin: once per run, by the shells' platform, which hands it to every adapter that
 * reaches it (the audio session and the media controls).
 */
export const iosAudioSessionPlugin = () => registerPlugin<AudioSessionPlugin>('AudioSession');

/**
 * The native shells. An iOS app's audio session starts as "solo ambient": the silent switch mutes
 * it and locking the screen stops it, so the shell's plugin makes it a playback session. Android's
 * WebView already plays media with media usage and audio focus: nothing to set there. A session
 * that cannot be set still plays, so the failure is only logged.
 */
export function nativeAudioSession(plugin: Pick<AudioSessionPlugin, 'configureForMusic'> | null) {
  return {
    async configureForMusic() {
      try {
        await plugin?.configureForMusic();
      } catch (error) {
        console.warn(`The audio session could not be set for playback: ${String(error)}`);
      }
    },
  } satisfies AudioSessionConfigurator;
}
