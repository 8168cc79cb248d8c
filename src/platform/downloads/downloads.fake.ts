import { type DownloadStore, DownloadError } from './downloads';
import type { DownloadFilesPlugin } from './downloads.native';

/**
 * A store in memory over a host the test scripts: per track its length and, per attempt, how the
 * download ends ('ok', an error, or 'hold' until the test lets it go). Like a host with ranges,
 * an attempt goes on from the bytes kept by the one before.
 */
export class FakeDownloadStore implements DownloadStore {
  readonly kept = new Map<string, number>();
  /** Bytes kept of unfinished downloads. */
  readonly parts = new Map<string, number>();
  /** Each attempt: the track and the byte it started from. */
  readonly attempts: { url: string; from: number }[] = [];
  readonly lengths = new Map<string, number>();
  /** Scripted endings of the next attempts per track; an attempt with nothing scripted succeeds. */
  readonly script = new Map<string, (DownloadError | 'ok' | 'hold')[]>();
  space: number | null = 10_000_000;
  persisted = 0;
  isMetered = false;
  private readonly held = new Map<string, () => void>();
  readonly running = new Set<string>();

  async open() {
    return new Map(this.kept);
  }

  async fetch(url: string, { signal, onProgress }: Parameters<DownloadStore['fetch']>[1]) {
    const from = this.parts.get(url) ?? 0;
    const total = this.lengths.get(url) ?? 1000;
    this.attempts.push({ url, from });
    this.running.add(url);
    try {
      const ending = this.script.get(url)?.shift() ?? 'ok';
      const half = Math.floor((from + total) / 2);
      this.parts.set(url, half);
      onProgress({ received: half, total });
      if (ending === 'hold') {
        await new Promise<void>((resolve, reject) => {
          this.held.set(url, resolve);
          signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        });
      } else if (ending !== 'ok') throw ending;
      this.parts.delete(url);
      this.kept.set(url, total);
      onProgress({ received: total, total });
      return total;
    } finally {
      this.running.delete(url);
    }
  }

  release(url: string) {
    this.held.get(url)?.();
    this.held.delete(url);
  }

  async remove(url: string) {
    this.kept.delete(url);
    this.parts.delete(url);
  }

  addressFor(url: string) {
    return this.kept.has(url) ? `local:${url}` : null;
  }

  async spaceLeft() {
    return this.space;
  }

  async persist() {
    this.persisted += 1;
  }

  metered() {
    return this.isMetered;
  }
}

export const networkFault = () => new DownloadError('network', 'No connection');
export const notFound = () => new DownloadError('refused', 'Not on the server (404)');
export const storageFull = () => new DownloadError('storage', 'Storage is full');

/**
 * The Android shell's DownloadFiles plugin as its Kotlin code answers: the active network's metered
 * flag, metered when no network is active, on a later turn (a bridge call); the backup call is not
 * there, and Capacitor rejects it as it would on the device.
 */
export class FakeAndroidDownloadFiles implements DownloadFilesPlugin {
  /** The active network; null: none. */
  network: { metered: boolean } | null = { metered: false };
  asked = 0;

  async networkCost() {
    this.asked += 1;
    await Promise.resolve();
    return { expensive: this.network?.metered ?? true };
  }

  async excludeFromBackup(): Promise<void> {
    throw new Error('"DownloadFiles.excludeFromBackup()" is not implemented on android');
  }
}
