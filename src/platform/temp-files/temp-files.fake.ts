/*
 * Keeps the temporary files of a test in a map keyed by path, checking the name before the
 * simulated failure, so a bad name is reported as such even while `failing` is set.
 */
import {
  type SavedTemporaryFile,
  type TemporaryFiles,
  UnsafeFileNameError,
  isPlainFileName,
} from './temp-files';

/** Temporary files in memory, under "/tmp"; `failing` makes every write reject. */
export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failing = false;

  async write(name: string, bytes: Uint8Array): Promise<SavedTemporaryFile> {
    if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
    if (this.failing) throw new Error('The disk is full');
    const path = `/tmp/${name}`;
    this.writes.push(path);
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(path, bytes.slice());
    return { path, uri: `file://${encodeURI(path)}` };
  }
}
