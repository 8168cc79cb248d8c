/*
 * Checks that each platform's audio session is set for playback and that a missing or failing
 * plugin never rejects to the caller. Plugins and the navigator are passed in, so no device or
 * browser support is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeAudioSession } from './audio-session.native';
import { webAudioSession } from './audio-session.web';

describe('the audio session', () => {
  // Gives `console.warn` back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it("asks the iOS shell's plugin for the playback category", async () => {
    const plugin = { configureForMusic: vi.fn(async () => undefined) };
    await nativeAudioSession(plugin).configureForMusic();
    expect(plugin.configureForMusic).toHaveBeenCalledOnce();
  });

  it('has nothing to set without the plugin (Android)', async () => {
    await expect(nativeAudioSession(null).configureForMusic()).resolves.toBeUndefined();
  });

  it('plays on when the session cannot be set, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = {
      configureForMusic: async () => {
        throw new Error('The audio session could not be set for playback: Session activation failed');
      },
    };
    // Resolving shows that the rejection stays inside; the warning below is its only trace.
    await expect(nativeAudioSession(plugin).configureForMusic()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it("sets the browser's Audio Session API to playback where it exists", async () => {
    const session = { type: 'auto' };
    // Only `audioSession` is read from the navigator, so a bare object with that property is
    // enough.
    await webAudioSession({ audioSession: session } as unknown as Navigator).configureForMusic();
    expect(session.type).toBe('playback');
  });
});
