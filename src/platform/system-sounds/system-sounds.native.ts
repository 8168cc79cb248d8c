import type { Plugin } from '@capacitor/core';
import {
  SystemSoundError,
  type SystemSoundKind,
  type SystemSoundSetter,
  copyFileName,
} from './system-sounds';

/** The native shell's plugin: hands a local audio file to Android as a system sound. */
interface SystemSoundsPlugin extends Plugin {
  setRingtone(options: { path: string }): Promise<{ result: string }>;
  setNotification(options: { path: string }): Promise<{ result: string }>;
  setAlarm(options: { path: string }): Promise<{ result: string }>;
}

const METHODS = {
  ringtone: 'setRingtone',
  notification: 'setNotification',
  alarm: 'setAlarm',
} as const satisfies Record<SystemSoundKind, keyof SystemSoundsPlugin>;

let plugin: Promise<SystemSoundsPlugin> | undefined;

function systemSoundsPlugin(): Promise<SystemSoundsPlugin> {
  plugin ??= import('@capacitor/core').then(({ registerPlugin }) =>
    registerPlugin<SystemSoundsPlugin>('SystemSounds'),
  );
  return plugin;
}

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

async function bytesAsBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Copies into the app's temporary directory; the next copy of the same name replaces it. */
async function copyOfUrl(url: string): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { path } = await Filesystem.downloadFile({
    url,
    path: copyFileName(url),
    directory: Directory.Cache,
  });
  if (!path) throw new SystemSoundError(`The download of ${url} gave no file`);
  return pathOf(path);
}

async function copyOfAsset(assetPath: string): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  // Packaged files are served by the shell at the page's own origin.
  const response = await fetch(new URL(assetPath, document.baseURI).href);
  if (!response.ok)
    throw new SystemSoundError(`The asset ${assetPath} could not be read (${response.status})`);
  const { uri } = await Filesystem.writeFile({
    path: copyFileName(assetPath),
    data: await bytesAsBase64(await response.blob()),
    directory: Directory.Cache,
  });
  return pathOf(uri);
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

async function setFile(kind: SystemSoundKind, path: string): Promise<string> {
  const sounds = await systemSoundsPlugin();
  const { result } = await sounds[METHODS[kind]]({ path });
  return result;
}

/** The Android shell: a local copy, then the shell's "SystemSounds" plugin. */
export function nativeSystemSoundSetter() {
  return {
    setFromAsset: (kind, assetPath) => platformCall(async () => setFile(kind, await copyOfAsset(assetPath))),
    setFromUrl: (kind, url) => platformCall(async () => setFile(kind, await copyOfUrl(url))),
  } satisfies SystemSoundSetter;
}
