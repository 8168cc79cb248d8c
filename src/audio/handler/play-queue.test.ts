/*
 * Checks the queue's ordering rules through its public methods, with a fixed random source where
 * an order must be known. Queues are built from short names, changed, and mostly compared by
 * title. A restore follows a shuffle in these cases because it needs the positions the shuffle
 * made. Previous and next need a publish first, as they read the published copy and not the live
 * entries. Each case builds its own queue, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { type QueueItem, queueItem } from '../service/messages';
import { PlayQueue, type PlayQueueOptions } from './play-queue';

/**
 * The id comes from the name alone, so a second `item('B')` is a different object but counts as
 * the queued B wherever ids are compared.
 */
const item = (name: string): QueueItem =>
  queueItem({ id: `http://h/${name}.mp3`, title: name, artist: null });
const titles = (queue: PlayQueue) => queue.items.map((i) => i.title);

/**
 * Fills the queue without publishing it: a case that asks for previous or next has to publish
 * first.
 */
function queueOf(names: string[], options: PlayQueueOptions = {}): PlayQueue {
  const queue = new PlayQueue(options);
  queue.replace(names.map(item));
  return queue;
}

/** A random source that answers so that the shuffle's n-th swap picks `picks[n]`. */
function picking(picks: number[], counts: number[]): () => number {
  let call = 0;
  return () => {
    const pick = picks[call] as number;
    const count = counts[call] as number;
    call += 1;
    // The shuffle takes floor(random × n), so `count` must be that swap's n. Pick 2 of 3 gives 2.5
    // / 3 ≈ 0.83, and 0.83 × 3 floors to 2; the half keeps rounding away from the next integer.
    return (pick + 0.5) / count;
  };
}

describe('shuffle and restore', () => {
  it('puts the current item first and the others in a Fisher–Yates order', () => {
    // random() = 0 always swaps with position 0.
    const queue = queueOf(['A', 'B', 'C', 'D', 'E'], { random: () => 0 });
    expect(queue.shuffleAround(0)).toBe(0);
    // The others go from B C D E to E C D B, then D C E B, then C D E B, as n runs 4, 3, 2.
    expect(titles(queue)).toEqual(['A', 'C', 'D', 'E', 'B']);
    expect(queue.shuffled).toBe(true);
  });

  it('reaches every order of the others exactly once over the possible draws', () => {
    const seen = new Set<string>();
    for (const first of [0, 1, 2])
      for (const second of [0, 1]) {
        // Three others take two swaps, with n = 3 and then n = 2: 3 × 2 = 6 draws. Six different
        // results from six draws mean that none comes up twice.
        const queue = queueOf(['A', 'B', 'C', 'D'], { random: picking([first, second], [3, 2]) });
        queue.shuffleAround(0);
        seen.add(titles(queue).join(''));
      }
    expect([...seen].sort()).toEqual(['ABCD', 'ABDC', 'ACBD', 'ACDB', 'ADBC', 'ADCB']);
  });

  it.each([
    { name: 'from the item that was current', shuffleAt: 2, restoreAt: 0, position: 2 },
    { name: 'from an item moved on to', shuffleAt: 2, restoreAt: 3, position: 4 },
    { name: 'from the first item', shuffleAt: 0, restoreAt: 4, position: 1 },
  ])('restores the recorded order around the current item $name', ({ shuffleAt, restoreAt, position }) => {
    const queue = queueOf(['A', 'B', 'C', 'D', 'E'], { random: () => 0 });
    // Around C the queue becomes C B D E A, so position 3 holds E, whose recorded place is 4.
    queue.shuffleAround(shuffleAt);
    const playing = queue.at(restoreAt);
    expect(queue.restoreAround(restoreAt)).toBe(position);
    expect(titles(queue)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // Compared by identity: the restore must put back the very entry that stood at `restoreAt`.
    expect(queue.at(position)).toBe(playing);
    expect(queue.shuffled).toBe(false);
  });

  it.each([
    {
      name: 'a restore before any shuffle',
      act: (q: PlayQueue) => q.restoreAround(1),
      error: /no shuffled order/,
    },
    {
      name: 'a shuffle with nothing current',
      act: (q: PlayQueue) => q.shuffleAround(null),
      error: /Nothing plays/,
    },
    { name: 'a restore past the end', act: (q: PlayQueue) => q.restoreAround(7), error: /Nothing plays/ },
  ])('fails $name and leaves the queue as it was', ({ act, error }) => {
    // No shuffle has run, so no positions are kept and `restoreAround(1)` finds none. Position 7
    // fails earlier, because no item stands there.
    const queue = queueOf(['A', 'B', 'C']);
    expect(() => act(queue)).toThrow(error);
    expect(titles(queue)).toEqual(['A', 'B', 'C']);
    expect(queue.shuffled).toBe(false);
  });

  // Every row starts from C B D E A, with recorded places 2 1 3 4 0. Were these not renewed after
  // the second row's first restore, D at position 3 would be given E's place 4, and the result
  // would be A B C D D.
  it.each([
    {
      name: 'after an item failed and left the queue',
      change: (q: PlayQueue) => q.remove(item('B')),
      restoreAt: (q: PlayQueue) => q.positionOf(item('D').id),
    },
    {
      name: 'after a restore and a second restore',
      change: (q: PlayQueue) => void q.restoreAround(0),
      restoreAt: () => 3,
    },
    {
      name: 'after an item was added',
      change: (q: PlayQueue) => q.add(item('F')),
      restoreAt: (q: PlayQueue) => q.positionOf(item('E').id),
    },
  ])('restores the recorded order once, never an item twice, $name', ({ change, restoreAt }) => {
    const queue = queueOf(['A', 'B', 'C', 'D', 'E'], { random: () => 0 });
    queue.shuffleAround(2);
    change(queue);
    const at = restoreAt(queue);
    const playing = queue.at(at);
    const position = queue.restoreAround(at);
    // The list is the recorded one in each row: B, removed after the shuffle, is back, and F,
    // added after it, is gone.
    expect(titles(queue)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(queue.at(position)).toBe(playing);
  });

  it('finds a repeated id at its first recorded position', () => {
    const queue = new PlayQueue({ random: () => 0 });
    // Both A entries share an id and differ only in title. The recorded order is keyed by
    // position, not id, so both come back in their own places.
    queue.replace([item('A'), item('B'), { ...item('A'), title: 'A again' }, item('C')]);
    queue.shuffleAround(1);
    queue.restoreAround(0);
    expect(titles(queue)).toEqual(['A', 'B', 'A again', 'C']);
  });
});

describe('previous and next', () => {
  it.each([
    { name: 'next in the middle', current: 'B', step: 1, expected: 'C' },
    { name: 'previous in the middle', current: 'B', step: -1, expected: 'A' },
    { name: 'next on the last item', current: 'C', step: 1, expected: undefined },
    { name: 'previous on the first item', current: 'A', step: -1, expected: undefined },
    { name: 'an item not in the queue', current: 'Z', step: 1, expected: undefined },
  ] as const)('$name', ({ current, step, expected }) => {
    const queue = queueOf(['A', 'B', 'C']);
    queue.publish();
    expect(queue.beside(item(current), step)?.title).toBe(expected);
  });

  it('goes by the queue as last published, not by a change not yet published', () => {
    const queue = queueOf(['A', 'B', 'C']);
    queue.publish();
    queue.remove(item('B'));
    // `publish` copies the array, so the removal does not reach it and B still follows A until the
    // next publish.
    expect(queue.beside(item('A'), 1)?.title).toBe('B');
    queue.publish();
    expect(queue.beside(item('A'), 1)?.title).toBe('C');
  });

  // The limit is exclusive: exactly 3,000 ms still leads to the previous item, 3,001 ms restarts.
  it.each([
    { name: 'without the extra, however far in', restarts: false, position: 60_000, expected: false },
    { name: 'with it, within 3 s', restarts: true, position: 3_000, expected: false },
    { name: 'with it, past 3 s', restarts: true, position: 3_001, expected: true },
  ])('Previous restarts the track $name: $expected', ({ restarts, position, expected }) => {
    const queue = queueOf(['A'], { extras: { previousRestarts: restarts } });
    expect(queue.previousRestarts(position)).toBe(expected);
  });
});

describe('repeat', () => {
  // Without the extra, `all` and `group` fall back to looping one item. With it, `all` turns the
  // engine's loop off and `repeatsAtEnd` answers true instead.
  it.each([
    { mode: 'none', repeatAll: false, loop: 'off', repeatsAtEnd: false },
    { mode: 'one', repeatAll: false, loop: 'one', repeatsAtEnd: false },
    { mode: 'all', repeatAll: false, loop: 'one', repeatsAtEnd: false },
    { mode: 'group', repeatAll: false, loop: 'one', repeatsAtEnd: false },
    { mode: 'all', repeatAll: true, loop: 'off', repeatsAtEnd: true },
    { mode: 'one', repeatAll: true, loop: 'one', repeatsAtEnd: false },
    { mode: 'none', repeatAll: true, loop: 'off', repeatsAtEnd: false },
  ] as const)('$mode with repeatAll $repeatAll: loop $loop, queue again $repeatsAtEnd', (c) => {
    const queue = queueOf(['A', 'B'], { extras: { repeatAll: c.repeatAll } });
    expect(queue.setRepeatMode(c.mode)).toBe(c.loop);
    expect(queue.repeatsAtEnd).toBe(c.repeatsAtEnd);
  });
});

describe('entries', () => {
  it('removes only the first of two equal items, and stands at the first item after losing the last', () => {
    const queue = new PlayQueue();
    queue.replace([item('A'), item('B'), { ...item('A'), title: 'A again' }]);
    queue.remove(item('A'));
    expect(titles(queue)).toEqual(['B', 'A again']);
    expect(queue.positionOf(item('A').id)).toBe(1);
    // Two items are left, so positions 0 and 1 stay and 2, now past the end, becomes 0.
    expect([0, 1, 2].map((p) => queue.positionAfterRemoval(p))).toEqual([0, 1, 0]);
  });

  it('changes one field of an entry and keeps the others; nothing at an empty position', () => {
    const queue = queueOf(['A', 'B']);
    queue.update(1, { duration: 123_000 });
    // The duration set by the call before must show up here, which proves that the update was
    // stored and not just returned.
    expect(queue.update(1, { artUri: 'file:///art.png' })).toMatchObject({
      title: 'B',
      duration: 123_000,
      artUri: 'file:///art.png',
    });
    expect(queue.update(null, { duration: 1 })).toBeUndefined();
    expect(queue.update(5, { duration: 1 })).toBeUndefined();
    // Writing at position 5 would have stretched the array to length 6.
    expect(queue.length).toBe(2);
  });

  it('publishes a copy that later changes leave alone', () => {
    const queue = queueOf(['A']);
    const published = queue.publish();
    queue.add(item('B'));
    // `update` puts a new object in the live array instead of changing the old one, so the
    // published copy, which shares its items, keeps the null duration.
    queue.update(0, { duration: 5 });
    expect(published.map((i) => [i.title, i.duration])).toEqual([['A', null]]);
  });
});
