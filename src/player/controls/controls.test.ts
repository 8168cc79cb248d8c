/*
 * Checks the rules behind the player controls without rendering a component: time labels, the seek
 * drag, seek keys, transport buttons, repeat modes and track rows. Most groups are tables of
 * inputs and expected results. The drag test instead runs one object through a sequence, because
 * its result depends on the order of calls. Times are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { queueItem } from '../../audio/service/messages';
import { rowText, currentIndex, visibleRange } from '../track-list/track-rows';
import { SeekDrag, seekKeyTarget, timeText } from './seek-bar';
import { nextRepeatMode, transportEnabled } from './transport-rules';

const min = 60_000;
const hour = 60 * min;

describe('timeText', () => {
  // The hour shows only when the text starts with a non-zero hour. Minus 1 h 3 min is first
  // written "-1:03:00.000000"; the leading sign keeps the hour from matching, so only "03:00" is
  // left.
  it.each([
    { name: 'a position of 3 min 25 s', ms: 3 * min + 25_000, text: '03:25' },
    { name: 'the 35 s left of 4 min', ms: 4 * min - (3 * min + 25_000), text: '00:35' },
    { name: '1 h 3 min left', ms: hour + 5 * min - 2 * min, text: '1:03:00' },
    { name: '1 h 2 min 3.5 s (fractions dropped)', ms: hour + 2 * min + 3_500, text: '1:02:03' },
    { name: 'ten hours', ms: 10 * hour, text: '10:00:00' },
    { name: 'minus 1 min 10 s, without its sign', ms: -(min + 10_000), text: '01:10' },
    { name: 'minus 1 h 3 min, without its sign or hours', ms: -(hour + 3 * min), text: '03:00' },
    { name: 'zero', ms: 0, text: '00:00' },
  ])('writes $name as $text', ({ ms, text }) => {
    expect(timeText(ms)).toBe(text);
  });
});

describe('SeekDrag', () => {
  it('follows the position, clamped to the duration; an unknown duration keeps it at the start', () => {
    const drag = new SeekDrag();
    // Both numbers lose their fraction by truncation, not rounding: 205,000.7 gives 205,000.
    expect(drag.frame(240_000.9, 205_000.7)).toEqual({ max: 240_000, value: 205_000 });
    expect(drag.frame(240_000, 240_050)).toEqual({ max: 240_000, value: 240_000 });
    // A null duration makes the range 0 to 0, which clamps the position of 5,000 to 0.
    expect(drag.frame(null, 5_000)).toEqual({ max: 0, value: 0 });
  });

  it('shows the drag value while dragging, then the released value for one more redraw', () => {
    const drag = new SeekDrag();
    // Repeats the order the seek bar uses: read the frame first, then report the redraw. Swapping
    // the two would drop a released value before it was ever shown.
    const redraw = (position: number) => {
      const { value } = drag.frame(100_000, position);
      drag.afterRedraw();
      return value;
    };
    const shown: number[] = [redraw(10_000)];
    drag.change(50_000);
    shown.push(redraw(10_200));
    drag.change(60_000.4);
    shown.push(redraw(10_400));
    // Only the returned seek target is rounded; the bar itself goes on to show 60,000.6.
    expect(drag.release(60_000.6)).toBe(60_001);
    // The position published before the seek took effect, then the new one.
    shown.push(redraw(10_600), redraw(10_800), redraw(60_100));
    // The fourth value is the released one, hiding the published 10,600. That redraw clears it, so
    // 10,800 shows next.
    expect(shown).toEqual([10_000, 50_000, 60_000.4, 60_000.6, 10_800, 60_100]);
  });
});

describe('seekKeyTarget', () => {
  it.each([
    { name: 'ArrowRight: 5 s ahead', key: 'ArrowRight', value: 60_000, target: 65_000 },
    { name: 'ArrowUp: 5 s ahead', key: 'ArrowUp', value: 60_000, target: 65_000 },
    { name: 'ArrowLeft: 5 s back', key: 'ArrowLeft', value: 60_000, target: 55_000 },
    { name: 'ArrowDown near the start: to 0', key: 'ArrowDown', value: 3_000, target: 0 },
    { name: 'ArrowRight near the end: to the end', key: 'ArrowRight', value: 238_000, target: 240_000 },
    { name: 'PageUp: a tenth ahead', key: 'PageUp', value: 60_000, target: 84_000 },
    { name: 'PageDown: a tenth back', key: 'PageDown', value: 60_000, target: 36_000 },
    { name: 'Home: the start', key: 'Home', value: 60_000, target: 0 },
    { name: 'End: the end', key: 'End', value: 60_000, target: 240_000 },
    { name: 'another key: nothing', key: 'Enter', value: 60_000, target: null },
  ])('$name', ({ key, value, target }) => {
    // With a track of 240,000 ms a page is 24,000. Targets are clamped: 238,000 + 5,000 ends at
    // 240,000, and 3,000 - 5,000 ends at 0.
    expect(seekKeyTarget(key, value, 240_000)).toBe(target);
  });

  it('swaps left and right in right-to-left text, and stays at 0 without a duration', () => {
    expect(seekKeyTarget('ArrowLeft', 60_000, 240_000, true)).toBe(65_000);
    // The arrow asks for 5,000, but a maximum of 0 pulls it back. The result is still a number,
    // not null, so the key counts as handled.
    expect(seekKeyTarget('ArrowRight', 0, 0)).toBe(0);
  });
});

describe('transportEnabled', () => {
  const items = [1, 2, 3].map((n) => queueItem({ id: `http://h/${n}.mp3`, title: `T${n}`, artist: null }));
  const [first, middle, last] = items;
  it.each([
    { name: 'before the queue is known', queue: undefined, current: first, previous: false, next: false },
    { name: 'without a current item', queue: items, current: null, previous: false, next: false },
    { name: 'at the first item', queue: items, current: first, previous: false, next: true },
    { name: 'in the middle', queue: items, current: middle, previous: true, next: true },
    { name: 'at the last item', queue: items, current: last, previous: true, next: false },
    { name: 'with a lone item', queue: [middle!], current: middle, previous: false, next: false },
    {
      name: 'for a copy of the first item (same id, other fields)',
      queue: items,
      current: { ...first!, duration: 1000 },
      previous: false,
      next: true,
    },
  ])('$name: previous $previous, next $next', ({ queue, current, previous, next }) => {
    // The restart flag is left out here, so Previous follows the position in the queue alone. The
    // copied item shows that the ends are not found by object identity.
    expect(transportEnabled({ queue, current })).toEqual({ previous, next });
  });

  it('keeps Previous on the first item when it restarts the track, and off without one', () => {
    expect(transportEnabled({ queue: items, current: first }, true)).toEqual({ previous: true, next: true });
    // The check for a missing item comes before the restart flag, so the flag cannot enable
    // Previous by itself.
    expect(transportEnabled({ queue: items, current: null }, true)).toEqual({ previous: false, next: false });
  });
});

describe('nextRepeatMode', () => {
  it.each([
    { name: 'one-track repeat only', repeatAll: false, cycle: ['none', 'one', 'none'] },
    { name: 'with repeat all', repeatAll: true, cycle: ['none', 'all', 'one', 'none'] },
  ] as const)('cycles $name', ({ repeatAll, cycle }) => {
    // Each entry must lead to the one after it. The cycles end on the mode they began with, so the
    // step back to off is checked too.
    for (let i = 0; i + 1 < cycle.length; i++)
      expect(nextRepeatMode(cycle[i]!, repeatAll)).toBe(cycle[i + 1]);
  });
});

describe('track rows', () => {
  const net = queueItem({ id: 'https://h/1.mp3', title: 'Eclipse', artist: 'Veloren' });
  const packaged = queueItem({ id: 'asset:///t/2.mp3', title: 'Latido', artist: 'Veloren' });
  it('show titles of network tracks, title and artist of packaged ones', () => {
    // The two items share an artist and differ in the scheme of their id, https against asset,
    // which decides whether the artist is added.
    expect([net, packaged].map(rowText)).toEqual(['Eclipse', 'Latido - Veloren']);
  });

  it.each([
    { name: 'the current item', current: packaged, index: 1 },
    { name: 'no current item: the first row', current: null, index: 0 },
    { name: 'an item outside the queue: none', current: { ...net, id: 'x' }, index: -1 },
  ])('mark $name', ({ current, index }) => {
    // The item outside the queue keeps the first row's title and artist, so a match on those would
    // wrongly give 0 instead of -1.
    expect(currentIndex([net, packaged], current)).toBe(index);
  });

  it('draw all of a short list and only the rows in view (with a margin) of a long one', () => {
    // About seven rows of 56 fit in 400, yet all 19 are drawn.
    expect(visibleRange(19, 56, 56, 400)).toEqual({ start: 0, end: 19 });
    // Scrolled to row 5,000 with ten rows in view, the range runs from 5,000 - 8 to 5,010 + 8.
    expect(visibleRange(10_000, 56, 56 * 5000, 560)).toEqual({ start: 4992, end: 5018 });
    // At the last row the margin before it stays, 9,999 - 8, while the end stops at the row count.
    expect(visibleRange(10_000, 56, 56 * 9999, 560)).toEqual({ start: 9991, end: 10_000 });
  });
});
