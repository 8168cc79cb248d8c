/** The app's temporary storage: files the app may lose at any time and writes again when needed. */
export interface SavedTemporaryFile {
  /** Absolute path of the file. */
  readonly path: string;
  /** Where the rest of the app (and the media notification) loads the file from. */
  readonly uri: string;
}

export interface TemporaryFiles {
  /**
   * Writes `bytes` as the file `name` in the temporary directory, replacing an older file of that
   * name. Rejects a name that is not a plain file name (empty, a path separator, "." or "..").
   */
  write(name: string, bytes: Uint8Array): Promise<SavedTemporaryFile>;
}

/** Whether `name` names a file directly inside a directory, on every platform we run on. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export class UnsafeFileNameError extends Error {
  override name = 'UnsafeFileNameError';
  constructor(fileName: string) {
    super(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
}

/** The MIME type a file name's extension stands for (what a server would send for it). */
export function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
  };
  return types[extension] ?? 'application/octet-stream';
}
