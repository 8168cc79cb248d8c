import {
  SYSTEM_SOUND_DOWNLOADED,
  type SystemSoundKind,
  type SystemSoundSetter,
  copyFileName,
} from './system-sounds';

/** What the web setter needs of the page (replaced in tests). */
export interface DownloadTarget {
  fetch(url: string): Promise<Response>;
  /** Hands the file to the browser as a download. */
  save(file: Blob, fileName: string): void;
}

const browserTarget: DownloadTarget = {
  fetch: (url) => fetch(url),
  save(file, fileName) {
    const href = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    link.click();
    // The browser reads the file after the click returns; a minute is plenty.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  },
};

/**
 * Browsers cannot change system sounds. The closest useful outcome is the track itself, saved as a
 * download under its own name, which the user can then pick in the phone's sound settings; the
 * answer says so rather than claiming the sound was set.
 */
export function webSystemSoundSetter(target: DownloadTarget = browserTarget) {
  async function download(_kind: SystemSoundKind, url: string, name: string): Promise<string> {
    let response: Response;
    try {
      response = await target.fetch(url);
    } catch (error) {
      return `Download failed: ${error instanceof Error ? error.message : String(error)}`;
    }
    if (!response.ok) return `Download failed: HTTP ${response.status}`;
    target.save(await response.blob(), copyFileName(name));
    return SYSTEM_SOUND_DOWNLOADED;
  }
  return {
    // Packaged files lie under the app's base address, whichever route the page is on.
    setFromAsset: (kind, assetPath) =>
      download(kind, new URL(assetPath, new URL(import.meta.env.BASE_URL, location.href)).href, assetPath),
    setFromUrl: (kind, url) => download(kind, url, url),
  } satisfies SystemSoundSetter;
}
