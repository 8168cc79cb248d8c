/**
 * Temporary files in the native shells: the app's cache directory, through Capacitor. The web view
 * cannot load file: URLs, so the URI it is given is the shell's own address for the file.
 */
import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { base64 } from '../../lib/data-url';
import { type TemporaryFiles, UnsafeFileNameError, isPlainFileName } from './temp-files';

/** The part of the file-system plugin (@capacitor/filesystem) that writing needs. */
export interface FileWriterPlugin {
  writeFile(options: { path: string; data: string; directory: Directory }): Promise<{ uri: string }>;
}

const filesystemPlugin = async () => {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return { files: Filesystem as FileWriterPlugin, cache: Directory.Cache };
};

export function nativeTemporaryFiles(
  plugin: () => Promise<{ files: FileWriterPlugin; cache: Directory }> = filesystemPlugin,
  pageUrlOf: (fileUri: string) => string = (fileUri) => Capacitor.convertFileSrc(fileUri),
) {
  return {
    async write(name, bytes) {
      if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
      const { files, cache } = await plugin();
      const { uri } = await files.writeFile({ path: name, data: base64(bytes), directory: cache });
      return { path: decodeURIComponent(new URL(uri).pathname), uri: pageUrlOf(uri) };
    },
  } satisfies TemporaryFiles;
}
