import { registerPlugin } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { base64 } from '../../lib/data-url';
import {
  SystemSoundError,
  type SystemSoundKind,
  type SystemSoundSetter,
  copyFileName,
} from './system-sounds';

/**
 * The Android shell's own plugin (android/…/SystemSoundsPlugin.kt): it puts a local audio file into
 * the phone's media collection and makes it the default sound of its kind. It answers the success
 * text, or rejects with Android's words when the app may not change the system settings.
 */
export interface SystemSoundsPlugin {
  setRingtone(options: { path: string }): Promise<{ result: string }>;
  setNotification(options: { path: string }): Promise<{ result: string }>;
  setAlarm(options: { path: string }): Promise<{ result: string }>;
}

/** The part of the file-system plugin (@capacitor/filesystem) that the copies need. */
export interface CopyFilesystem {
  downloadFile(options: { url: string; path: string; directory: Directory }): Promise<{ path?: string }>;
  writeFile(options: { path: string; data: string; directory: Directory }): Promise<{ uri: string }>;
}

export interface NativeSystemSoundDependencies {
  readonly plugin: SystemSoundsPlugin;
  readonly files: () => Promise<{ readonly filesystem: CopyFilesystem; readonly cache: Directory }>;
  /** Reads a packaged file; the shell serves them at the page's own origin. */
  readonly readAsset: (assetPath: string) => Promise<Response>;
}

const METHODS = {
  ringtone: 'setRingtone',
  notification: 'setNotification',
  alarm: 'setAlarm',
} as const satisfies Record<SystemSoundKind, keyof SystemSoundsPlugin>;

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

/** Errors of the plugin calls become {@link SystemSoundError}s with the platform's message. */
async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof SystemSoundError) throw error;
    throw new SystemSoundError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

function shellDependencies(): NativeSystemSoundDependencies {
  return {
    plugin: registerPlugin<SystemSoundsPlugin>('SystemSounds'),
    files: async () => {
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      return { filesystem: Filesystem, cache: Directory.Cache };
    },
    readAsset: (assetPath) => fetch(new URL(assetPath, document.baseURI).href),
  };
}

/**
 * The Android shell: a copy in the app's cache directory (the next copy of the same name replaces
 * it), then the shell's "SystemSounds" plugin.
 */
export function nativeSystemSoundSetter(dependencies: NativeSystemSoundDependencies = shellDependencies()) {
  const { plugin, files, readAsset } = dependencies;

  async function copyOfUrl(url: string): Promise<string> {
    const { filesystem, cache } = await files();
    const { path } = await filesystem.downloadFile({ url, path: copyFileName(url), directory: cache });
    if (!path) throw new SystemSoundError(`The download of ${url} gave no file`);
    return pathOf(path);
  }

  async function copyOfAsset(assetPath: string): Promise<string> {
    const response = await readAsset(assetPath);
    if (!response.ok)
      throw new SystemSoundError(`The asset ${assetPath} could not be read (${response.status})`);
    const { filesystem, cache } = await files();
    const { uri } = await filesystem.writeFile({
      path: copyFileName(assetPath),
      data: base64(new Uint8Array(await response.arrayBuffer())),
      directory: cache,
    });
    return pathOf(uri);
  }

  async function setFile(kind: SystemSoundKind, path: string): Promise<string> {
    const { result } = await plugin[METHODS[kind]]({ path });
    return result;
  }

  return {
    setFromAsset: (kind, assetPath) => platformCall(async () => setFile(kind, await copyOfAsset(assetPath))),
    setFromUrl: (kind, url) => platformCall(async () => setFile(kind, await copyOfUrl(url))),
  } satisfies SystemSoundSetter;
}
