// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TrackBudget, trackRoom, trimPlan } from './track-budget';

const MB = 1024 * 1024;

describe('the room kept copies may take', () => {
  it.each([
    {
      name: 'a roomy phone',
      usage: 10 * MB,
      tracks: 4 * MB,
      quota: 100 * MB,
      reserve: 9 * MB,
      room: 85 * MB,
    },
    {
      name: 'a full phone',
      usage: 96 * MB,
      tracks: 40 * MB,
      quota: 100 * MB,
      reserve: 9 * MB,
      room: 35 * MB,
    },
    { name: 'less than the reserve', usage: 3 * MB, tracks: 0, quota: 2 * MB, reserve: 9 * MB, room: 0 },
  ])('on $name', ({ usage, tracks, quota, reserve, room }) => {
    // On the full phone, everything else uses 96 - 40 = 56 MB, which leaves 100 - 56 - 9 = 35 MB,
    // less than the 40 MB the copies already hold. In the last case the result would be negative
    // and is clamped to 0.
    expect(trackRoom({ usage, quota }, tracks, reserve)).toBe(room);
  });

  it('is unbounded when the browser gives no figures', () => {
    expect(trackRoom({}, 0, 9 * MB)).toBeNull();
  });
});

describe('trimming the kept copies for a new one', () => {
  // The four copies total 40, so a new one of 10 fits a room of 50 as it is, while a room of 40
  // takes one deletion.
  const copies = ['a', 'b', 'c', 'd'].map((url) => ({ url, size: 10 }));
  it.each([
    { name: 'fits without a trim', size: 10, room: 50, order: ['a', 'b', 'c', 'd'], keep: [], plan: [] },
    {
      name: 'trims the least recently played first',
      size: 10,
      room: 40,
      order: ['c', 'a', 'b', 'd'],
      keep: [],
      plan: ['c'],
    },
    {
      name: 'trims a copy never played before any played one',
      size: 10,
      room: 40,
      order: ['a', 'b', 'c'],
      keep: [],
      plan: ['d'],
    },
    {
      name: 'trims as many as it takes',
      size: 15,
      room: 40,
      order: ['a', 'b', 'c', 'd'],
      keep: [],
      plan: ['a', 'b'],
    },
    {
      name: 'never trims the tracks kept',
      size: 10,
      room: 40,
      order: ['a', 'b', 'c', 'd'],
      keep: ['a', 'b'],
      plan: ['c'],
    },
    {
      name: 'trims nothing when no trim makes room',
      size: 30,
      room: 40,
      order: ['a', 'b', 'c', 'd'],
      keep: ['a', 'b', 'c'],
      plan: null,
    },
    {
      name: 'trims nothing for a copy larger than the room',
      size: 50,
      room: 40,
      order: [],
      keep: [],
      plan: null,
    },
  ])('$name', ({ size, room, order, keep, plan }) => {
    // For size 15, 40 + 15 = 55 exceeds 40; deleting `a` gives 45 and deleting `b` gives 35, which
    // fits. A copy missing from the order ranks -1, hence before any played one.
    expect(trimPlan(copies, size, room, order, new Set(keep))).toEqual(plan);
  });
});

/** Cache Storage in memory: named caches of responses by URL. */
function memoryStorage() {
  // Outlives each `open`, so the test and the budget see the same entries under one cache name.
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      // A response's body can be read only once, so a clone is handed out and the stored one stays
      // readable.
      match: async (key: string | Request) => entries.get(typeof key === 'string' ? key : key.url)?.clone(),
      // The play record's key is a bare path and needs a base to become a URL; absolute track URLs
      // are unaffected by it.
      put: async (url: string, response: Response) =>
        void entries.set(new URL(url, 'https://app.test').href, response),
      delete: async (url: string) => entries.delete(url),
    } as unknown as Cache;
  };
  return { storage: { open, keys: async () => [...caches.keys()] } as unknown as CacheStorage, open };
}

const copy = (size: number) =>
  new Response(new Uint8Array(size), { headers: { 'Content-Length': String(size) } });
const track = (n: number) => `https://media.test/tracks/0${n}.mp3`;

describe('the budget of the track cache', () => {
  async function phone(figures: { usage: number; quota: number }, kept: number[]) {
    const { storage, open } = memoryStorage();
    const tracks = await open('audio-tracks-v1');
    for (const n of kept) await tracks.put(track(n), copy(MB));
    const budget = new TrackBudget(storage, { estimate: async () => figures, reserve: async () => 9 * MB });
    // Playing them in turn makes the first of `kept` the least recently played.
    for (const n of kept) await budget.played(track(n));
    const keptNow = async () => (await tracks.keys()).map((request) => request.url);
    return { budget, tracks, keptNow };
  }

  it('trims the least recently played copy for a new one, never the two played last', async () => {
    const { budget, tracks, keptNow } = await phone({ usage: 8 * MB, quota: 17 * MB }, [1, 2, 3, 4]);
    await budget.played(track(1));
    await budget.played(track(5));
    // Everything else uses 8 - 4 = 4 MB, so the room is 17 - 4 - 9 = 4 MB, and a fifth copy needs
    // one deletion. The play order is now 2, 3, 4, 1, 5: track 1 is protected by its replay, and
    // track 2 goes.
    expect(await budget.makeRoom(tracks, track(5), MB)).toBe(true);
    expect(await keptNow()).toEqual([track(1), track(3), track(4)]);
  });

  it('says there is no room when the reserve would be taken, and frees the reserve', async () => {
    const { budget, tracks, keptNow } = await phone({ usage: 12 * MB, quota: 20 * MB }, [1, 2, 3, 4]);
    await budget.played(track(5));
    // The room is 20 - 8 - 9 = 3 MB, too little for 4 MB whatever is deleted. The fallback plan
    // for 0 extra bytes then trims the 4 MB of copies to 3 MB, which costs only track 1.
    expect(await budget.makeRoom(tracks, track(5), 4 * MB)).toBe(false);
    expect(await keptNow()).toEqual([track(2), track(3), track(4)]);
  });

  it('keeps to the quota it learnt when storage ran full, below the one the browser states', async () => {
    const { budget, tracks, keptNow } = await phone({ usage: 14 * MB, quota: 10_000 * MB }, [1, 2, 3]);
    expect(await budget.makeRoom(tracks, track(4), MB)).toBe(true);
    // Records a quota of 14 + 1 = 15 MB, which from here on wins over the stated 10,000 MB.
    await budget.quotaReached(MB);
    await budget.played(track(4));
    expect(await budget.makeRoom(tracks, track(4), MB)).toBe(false);
    // With 11 MB used by everything else, the learnt quota leaves no room at all. Every
    // unprotected copy goes, yet track 3 stays as one of the two played last, even though it
    // exceeds the budget.
    expect(await keptNow()).toEqual([track(3)]);
  });
});
