/**
 * The track cache's share of the phone's storage. Kept copies of tracks may fill what the quota
 * leaves once everything else the app stores has room, and a reserve besides: a new version of
 * the app installs its precache beside the running one, and crash reports made offline wait in
 * storage. Without it a full storage stops both silently, and with it the offline start.
 *
 * A new copy that does not fit makes room by deleting the least recently played copies, never the
 * two most recently played tracks (the one playing and the one loaded ahead). Only the track cache
 * is trimmed: copies kept anywhere else are no part of the budget.
 */
/** Room kept for a new version's precache when it is smaller than this (or not measured yet). */
export const MIN_APP_RESERVE_BYTES = 8 * 1024 * 1024;
/** Room kept for crash reports waiting for the collector. */
export const CRASH_QUEUE_RESERVE_BYTES = 1024 * 1024;
/** The most recently played tracks, which are never trimmed. */
export const PROTECTED_RECENT = 2;

/** The type of the service worker's message to its pages when a copy found no room. */
export const TRACK_NOT_KEPT = 'TRACK_NOT_KEPT';

/** The order in which tracks were played and the quota learnt, kept beside the copies. */
export const PLAYED_CACHE_NAME = 'audio-tracks-played-v1';
const PLAYED_KEY = '/audio-cache/played.json';
/** Tracks remembered in the play order; the oldest beyond these are forgotten. */
const PLAY_ORDER_LENGTH = 1000;

export interface KeptCopy {
  readonly url: string;
  readonly size: number;
}

export interface StorageFigures {
  readonly usage?: number;
  readonly quota?: number;
}

/**
 * Bytes the kept copies may take in all: the quota less what everything else uses and the
 * reserve; null when the browser gives no figures (then nothing is trimmed).
 */
export function trackRoom(estimate: StorageFigures, trackBytes: number, reserveBytes: number): number | null {
  if (!estimate.quota) return null;
  const others = Math.max(0, (estimate.usage ?? 0) - trackBytes);
  return Math.max(0, estimate.quota - others - reserveBytes);
}

/**
 * The copies to delete so that `size` more bytes fit in `room`: least recently played first
 * (`playOrder` holds the tracks from the least to the most recently played; a copy never played
 * goes first), none of `keep`. Null when no trim makes it fit: then nothing is to be deleted.
 */
export function trimPlan(
  copies: readonly KeptCopy[],
  size: number,
  room: number,
  playOrder: readonly string[],
  keep: ReadonlySet<string>,
): string[] | null {
  let total = copies.reduce((sum, copy) => sum + copy.size, 0);
  const rank = (url: string) => playOrder.indexOf(url);
  const candidates = copies.filter((copy) => !keep.has(copy.url)).sort((a, b) => rank(a.url) - rank(b.url));
  const deletions: string[] = [];
  for (const copy of candidates) {
    if (total + size <= room) break;
    deletions.push(copy.url);
    total -= copy.size;
  }
  return total + size <= room ? deletions : null;
}

export interface TrackBudgetOptions {
  /** The origin's storage figures (`navigator.storage.estimate`); absent: no budget. */
  readonly estimate?: () => Promise<StorageFigures>;
  /** Room to keep for the app's own files and crash reports; default: measured from its precache. */
  readonly reserve?: () => Promise<number>;
}

/** The size of the app's precache, the room its next version needs at most. */
async function precacheBytes(storage: CacheStorage): Promise<number> {
  let bytes = 0;
  for (const name of await storage.keys()) {
    if (!name.includes('precache')) continue;
    const cache = await storage.open(name);
    for (const request of await cache.keys())
      bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
  }
  return bytes;
}

/** What the budget remembers beside the copies. */
interface BudgetRecord {
  /** Tracks from the least to the most recently played. */
  order: string[];
  /** The origin's real quota, learnt when storage ran full (browsers may state a larger one). */
  quota?: number;
}

export class TrackBudget {
  private record: Promise<BudgetRecord> | undefined;
  private reserve: Promise<number> | undefined;

  constructor(
    private readonly storage: CacheStorage,
    private readonly options: TrackBudgetOptions,
  ) {}

  /** The track plays now: it becomes the most recently played. */
  async played(url: string): Promise<void> {
    const record = await this.load();
    const { order } = record;
    if (order.at(-1) === url) return;
    const index = order.indexOf(url);
    if (index >= 0) order.splice(index, 1);
    order.push(url);
    order.splice(0, Math.max(0, order.length - PLAY_ORDER_LENGTH));
    await this.save(record);
  }

  /**
   * Storage ran full storing `size` bytes: the real quota lies below what is used now plus that
   * (Chromium states a fixed quota of its own), and the budget keeps to it from now on.
   */
  async quotaReached(size: number): Promise<void> {
    const estimate = await this.options.estimate?.().catch(() => undefined);
    if (estimate?.usage === undefined) return;
    const record = await this.load();
    record.quota = Math.min(record.quota ?? Infinity, estimate.usage + size);
    // With the storage full this may not be written: it holds for this run then.
    await this.save(record).catch(() => undefined);
  }

  /**
   * Makes room for a copy of `size` bytes of `url`, trimming the least recently played copies;
   * false when even that leaves no room. Then the copies are still trimmed down to the budget, so
   * that the reserve is free again, but the two most recently played stay.
   */
  async makeRoom(cache: Cache, url: string, size: number): Promise<boolean> {
    const estimate = await this.options.estimate?.().catch(() => undefined);
    if (!estimate) return true;
    const record = await this.load();
    const quota = Math.min(estimate.quota ?? Infinity, record.quota ?? Infinity);
    const copies = await keptCopies(cache);
    const trackBytes = copies.reduce((sum, copy) => sum + copy.size, 0);
    const room = trackRoom(
      { usage: estimate.usage, quota: Number.isFinite(quota) ? quota : undefined },
      trackBytes,
      await this.reserveBytes(),
    );
    if (room === null) return true;
    const keep = new Set([url, ...record.order.slice(-PROTECTED_RECENT)]);
    const plan = trimPlan(copies, size, room, record.order, keep);
    const trimmed =
      plan ??
      trimPlan(copies, 0, room, record.order, keep) ??
      copies.filter((c) => !keep.has(c.url)).map((c) => c.url);
    for (const trim of trimmed) await cache.delete(trim);
    if (trimmed.length > 0) console.warn(`Track copies trimmed to the storage budget: ${trimmed.join(', ')}`);
    return plan !== null;
  }

  private load(): Promise<BudgetRecord> {
    return (this.record ??= (async () => {
      const kept = await (await this.storage.open(PLAYED_CACHE_NAME)).match(PLAYED_KEY);
      const stored = (await kept?.json().catch(() => undefined)) as Partial<BudgetRecord> | undefined;
      const order = Array.isArray(stored?.order) ? stored.order.filter((url) => typeof url === 'string') : [];
      const quota = typeof stored?.quota === 'number' && stored.quota > 0 ? stored.quota : undefined;
      return quota === undefined ? { order } : { order, quota };
    })());
  }

  private async save(record: BudgetRecord): Promise<void> {
    const headers = { 'Content-Type': 'application/json' };
    const cache = await this.storage.open(PLAYED_CACHE_NAME);
    await cache.put(PLAYED_KEY, new Response(JSON.stringify(record), { headers }));
  }

  private reserveBytes(): Promise<number> {
    return (this.reserve ??=
      this.options.reserve?.() ??
      precacheBytes(this.storage).then(
        (bytes) => Math.max(MIN_APP_RESERVE_BYTES, bytes) + CRASH_QUEUE_RESERVE_BYTES,
        () => MIN_APP_RESERVE_BYTES + CRASH_QUEUE_RESERVE_BYTES,
      ));
  }
}

/** The copies in the track cache with their sizes. */
export async function keptCopies(cache: Cache): Promise<KeptCopy[]> {
  const copies: KeptCopy[] = [];
  for (const request of await cache.keys()) {
    const copy = await cache.match(request);
    if (!copy) continue;
    const stated = Number(copy.headers.get('Content-Length'));
    copies.push({
      url: request.url,
      size: Number.isFinite(stated) && stated > 0 ? stated : (await copy.blob()).size,
    });
  }
  return copies;
}
