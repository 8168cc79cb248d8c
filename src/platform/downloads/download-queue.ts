/**
 * The listener's downloads, a few at a time in the background of the app, in the order asked.
 * What is wanted is remembered, so a reload or a new start goes on with it (and each track from
 * the bytes it had, where the host serves ranges). A passing fault is tried again a few times
 * with growing pauses, and not at all while the device knows it is offline; a refusal (a 404)
 * waits for the listener's own "try again"; full storage stops every download and keeps the
 * complete ones.
 */
import { BehaviorSubject } from 'rxjs';
import type { Connectivity } from '../connectivity/connectivity';
import type { PreferenceStore } from '../preferences/preferences';
import { type DownloadStore, DownloadError } from './downloads';

export type TrackDownload =
  | { readonly state: 'queued'; readonly reason?: string }
  | { readonly state: 'downloading'; readonly received: number; readonly total: number | null }
  | { readonly state: 'kept'; readonly size: number }
  | { readonly state: 'failed'; readonly reason: string };

export interface DownloadsSnapshot {
  /** Every track with a download, complete or not; a track not here is not downloaded. */
  readonly tracks: ReadonlyMap<string, TrackDownload>;
  /** What holds all downloads back, for the listener; null when nothing does. */
  readonly notice: string | null;
}

export interface DownloadQueueOptions {
  readonly connectivity: Connectivity;
  readonly preferences: PreferenceStore;
  /** Downloads running at once. */
  readonly concurrency?: number;
  /** The pauses before each new attempt after a passing fault; one attempt more than pauses. */
  readonly retryDelaysMs?: readonly number[];
  /** How often a download held back for Wi-Fi looks at the network again. */
  readonly meteredPollMs?: number;
}

interface Wanted {
  readonly url: string;
  readonly wifiOnly: boolean;
}

/** The preference that remembers what is still to be downloaded, in order. */
export const WANTED_KEY = 'downloadsWanted';
export const STORAGE_FULL = 'Storage is full: the complete downloads are kept, the rest stopped.';
export const WAITING_FOR_WIFI = 'Downloads wait for Wi-Fi.';
export const WAITING_FOR_NETWORK = 'Downloads wait for a network.';

/** What the app asks of the listener's downloads (the queue, or a facade that loads it on first use). */
export type Downloads = Pick<
  DownloadQueue,
  'state$' | 'open' | 'addressFor' | 'spaceLeft' | 'download' | 'remove'
>;

export class DownloadQueue {
  private readonly tracks = new Map<string, TrackDownload>();
  private wanted: Wanted[] = [];
  private readonly running = new Map<string, AbortController>();
  private readonly attempts = new Map<string, number>();
  private readonly pauses = new Map<string, ReturnType<typeof setTimeout>>();
  private notice: string | null = null;
  private persisted = false;
  private opening: Promise<void> | undefined;
  private poll: ReturnType<typeof setTimeout> | undefined;
  readonly state$ = new BehaviorSubject<DownloadsSnapshot>({ tracks: new Map(), notice: null });

  constructor(
    private readonly store: DownloadStore,
    private readonly options: DownloadQueueOptions,
  ) {
    options.connectivity.onOnline(() => this.pump());
  }

  /** Learns what is downloaded and goes on with what an earlier run left. Never rejects. */
  open(): Promise<void> {
    return (this.opening ??= (async () => {
      try {
        for (const [url, size] of await this.store.open()) this.tracks.set(url, { state: 'kept', size });
        const saved = JSON.parse((await this.options.preferences.getText(WANTED_KEY)) ?? '[]') as Wanted[];
        this.wanted = saved.filter((entry) => !this.tracks.has(entry.url));
        for (const entry of this.wanted) this.tracks.set(entry.url, { state: 'queued' });
      } catch (error) {
        console.warn(`Downloads unavailable: ${String(error)}`);
      }
      this.publish();
      this.pump();
    })());
  }

  /** The address the media element loads for a downloaded track, or null. */
  addressFor(url: string): string | null {
    return this.tracks.get(url)?.state === 'kept' ? this.store.addressFor(url) : null;
  }

  spaceLeft(): Promise<number | null> {
    return this.store.spaceLeft();
  }

  /** Adds the tracks not yet downloaded or on their way to the end of the queue, in this order. */
  async download(urls: readonly string[], { wifiOnly = false } = {}): Promise<void> {
    await this.open();
    const added = urls.filter((url) => {
      const now = this.tracks.get(url)?.state;
      return now === undefined || now === 'failed';
    });
    if (added.length === 0) return;
    if (!this.persisted) {
      this.persisted = true;
      void this.store.persist();
    }
    if (this.notice === STORAGE_FULL) this.notice = null;
    for (const url of new Set(added)) {
      this.attempts.delete(url);
      this.wanted.push({ url, wifiOnly });
      this.tracks.set(url, { state: 'queued' });
    }
    this.publish();
    await this.remember();
    this.pump();
  }

  /** Stops and forgets the downloads of these tracks, complete or not. */
  async remove(urls: readonly string[]): Promise<void> {
    await this.open();
    const gone = new Set(urls);
    this.wanted = this.wanted.filter((entry) => !gone.has(entry.url));
    for (const url of gone) {
      this.running.get(url)?.abort();
      this.running.delete(url);
      clearTimeout(this.pauses.get(url));
      this.pauses.delete(url);
      this.tracks.delete(url);
    }
    if (this.notice === STORAGE_FULL) this.notice = null;
    this.publish();
    await this.remember();
    await Promise.all([...gone].map((url) => this.store.remove(url)));
    this.pump();
  }

  private async remember(): Promise<void> {
    await this.options.preferences.setText(WANTED_KEY, JSON.stringify(this.wanted)).catch(() => undefined);
  }

  private publish(): void {
    this.state$.next({ tracks: new Map(this.tracks), notice: this.notice });
  }

  private pump(): void {
    if (!this.opening) return;
    clearTimeout(this.poll);
    const limit = this.options.concurrency ?? 2;
    let notice: string | null = this.notice === STORAGE_FULL ? STORAGE_FULL : null;
    for (const entry of this.wanted) {
      if (this.running.size >= limit) break;
      if (this.running.has(entry.url) || this.pauses.has(entry.url)) continue;
      if (!this.options.connectivity.online) {
        notice = WAITING_FOR_NETWORK;
        break;
      }
      if (entry.wifiOnly && this.store.metered()) {
        notice ??= WAITING_FOR_WIFI;
        this.poll = setTimeout(() => this.pump(), this.options.meteredPollMs ?? 30_000);
        continue;
      }
      this.start(entry);
    }
    if (notice !== this.notice) {
      this.notice = notice;
      this.publish();
    }
  }

  private start(entry: Wanted): void {
    const { url } = entry;
    const control = new AbortController();
    this.running.set(url, control);
    this.tracks.set(url, { state: 'downloading', received: 0, total: null });
    this.publish();
    let shown = -1;
    this.store
      .fetch(url, {
        signal: control.signal,
        onProgress: ({ received, total }) => {
          if (control.signal.aborted) return;
          // A redraw per percent is plenty.
          const percent = Math.floor((received / total) * 100);
          if (percent === shown) return;
          shown = percent;
          this.tracks.set(url, { state: 'downloading', received, total });
          this.publish();
        },
      })
      .then(
        (size) => this.finished(entry, control, { state: 'kept', size }),
        (error: unknown) => this.failed(entry, control, error),
      );
  }

  private async finished(entry: Wanted, control: AbortController, outcome: TrackDownload): Promise<void> {
    if (this.running.get(entry.url) !== control) return;
    this.running.delete(entry.url);
    this.attempts.delete(entry.url);
    this.wanted = this.wanted.filter((other) => other !== entry);
    this.tracks.set(entry.url, outcome);
    this.publish();
    await this.remember();
    this.pump();
  }

  private async failed(entry: Wanted, control: AbortController, error: unknown): Promise<void> {
    if (this.running.get(entry.url) !== control) return;
    const reason = error instanceof Error ? error.message : String(error);
    const kind = error instanceof DownloadError ? error.kind : 'network';
    if (kind === 'storage') return this.storageFull();
    const attempt = (this.attempts.get(entry.url) ?? 0) + (this.options.connectivity.online ? 1 : 0);
    const delays = this.options.retryDelaysMs ?? [2_000, 10_000, 30_000];
    if (kind === 'network' && attempt <= delays.length) {
      this.attempts.set(entry.url, attempt);
      this.running.delete(entry.url);
      this.tracks.set(entry.url, { state: 'queued', reason });
      this.publish();
      this.pauses.set(
        entry.url,
        setTimeout(
          () => {
            this.pauses.delete(entry.url);
            this.pump();
          },
          attempt === 0 ? 0 : (delays[attempt - 1] ?? 0),
        ),
      );
      this.pump();
      return;
    }
    return this.finished(entry, control, { state: 'failed', reason });
  }

  /** Nothing more fits: every download stops; what is complete stays, the pieces of the rest go. */
  private async storageFull(): Promise<void> {
    const stopped = this.wanted.map((entry) => entry.url);
    for (const control of this.running.values()) control.abort();
    this.running.clear();
    for (const pause of this.pauses.values()) clearTimeout(pause);
    this.pauses.clear();
    this.wanted = [];
    for (const url of stopped) this.tracks.set(url, { state: 'failed', reason: 'Storage is full' });
    this.notice = STORAGE_FULL;
    this.publish();
    await this.remember();
    await Promise.all(stopped.map((url) => this.store.remove(url).catch(() => undefined)));
  }
}
