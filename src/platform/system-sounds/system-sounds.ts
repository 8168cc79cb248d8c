/**
 * The phone's system sounds: a track becomes the ringtone, the notification sound or the alarm.
 * Each operation first makes a local copy of the audio, then hands that copy to the system.
 */

/** The system sounds a track can become, in menu order. */
export type SystemSoundKind = 'ringtone' | 'notification' | 'alarm';

export interface SystemSoundSetter {
  /** Uses a packaged asset ("downloaded_assets/…") for the sound; answers {@link SYSTEM_SOUND_SET} or why not. */
  setFromAsset(kind: SystemSoundKind, assetPath: string): Promise<string>;
  /** Uses a network track for the sound; answers {@link SYSTEM_SOUND_SET} or why not. */
  setFromUrl(kind: SystemSoundKind, url: string): Promise<string>;
}

/** The one answer that means the sound was set. */
export const SYSTEM_SOUND_SET = 'success';

/**
 * The answer of a platform without a system-sound setter that saved the track as a download
 * instead, so the user can pick it in the phone's own settings. The sound was not set.
 */
export const SYSTEM_SOUND_DOWNLOADED = 'downloaded';

/** The answer of a platform that has no system sounds an app may change (iOS). */
export const SYSTEM_SOUND_UNAVAILABLE = 'unavailable';

/** A platform where no app can set the system sounds: every request is answered as not done. */
export const unavailableSystemSoundSetter: SystemSoundSetter = {
  setFromAsset: () => Promise.resolve(SYSTEM_SOUND_UNAVAILABLE),
  setFromUrl: () => Promise.resolve(SYSTEM_SOUND_UNAVAILABLE),
};

/** A failure reported by the platform itself (not a refusal answered as text). */
export class SystemSoundError extends Error {
  override readonly name = 'SystemSoundError';
}

/** How Android words a missing permission to write the system settings. */
export const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * The name of the local copy: the last "/"-separated segment of the path or URL, without query or
 * fragment, reduced to characters that are safe in a file name. The name comes from outside the
 * app, so it must never reach another folder or be empty.
 */
export function copyFileName(pathOrUrl: string): string {
  const withoutSuffix = pathOrUrl.split(/[?#]/, 1)[0] ?? '';
  const segment = withoutSuffix.slice(withoutSuffix.lastIndexOf('/') + 1);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A malformed escape stays as it was written.
  }
  const safe = decoded
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._ -]+/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return safe === '' ? 'sound.mp3' : safe;
}
