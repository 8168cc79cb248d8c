import type { OfflineTracks } from './offline-tracks';

/** Copies the test lays down itself (`copies`: track URL → local address); records the tracks to keep. */
export class FakeOfflineTracks implements OfflineTracks {
  readonly copies = new Map<string, string>();
  readonly kept: string[] = [];
  opened = 0;

  async open(): Promise<void> {
    this.opened += 1;
  }

  addressFor(url: string): string {
    const copy = this.copies.get(url);
    if (copy !== undefined) return copy;
    this.kept.push(url);
    return url;
  }
}
