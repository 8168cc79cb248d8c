/** Temporary files in the native shells: the app's cache directory, through Capacitor. */
import { type TemporaryFiles, UnsafeFileNameError, isPlainFileName } from './temp-files';

function base64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

export function nativeTemporaryFiles() {
  return {
    async write(name, bytes) {
      if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: base64(bytes),
        directory: Directory.Cache,
      });
      return { path: decodeURIComponent(new URL(uri).pathname), uri };
    },
  } satisfies TemporaryFiles;
}
