/*
 * Tests the track-list toggle and the easing curve on a hand-driven clock. The controller asks the
 * fake scheduler for a frame, and each advance moves the time and runs that frame, so values and
 * statuses follow from exact milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { toggleTrackList } from '../controls/PlaylistToggle';
import { AnimationController, type FrameScheduler, fastOutSlowIn } from './animation-controller';

/** Frames run when the test says, at the time it says. */
function manualFrames() {
  let now = 0;
  let pending: ((now: number) => void) | undefined;
  const frames: FrameScheduler = {
    request: (callback) => ((pending = callback), 1),
    cancel: () => (pending = undefined),
    now: () => now,
  };
  const advance = (ms: number) => {
    now += ms;
    // The callback is taken out before it runs because it may request the next frame; clearing
    // afterwards would drop that request.
    const run = pending;
    pending = undefined;
    run?.(now);
  };
  return { frames, advance };
}

describe('the track-list toggle', () => {
  it('opens when closed, keeps opening on taps while it moves, and closes only when fully open', () => {
    const { frames, advance } = manualFrames();
    const animation = new AnimationController(200, frames);
    toggleTrackList(animation);
    advance(100);
    expect(animation.value).toBeCloseTo(0.5);
    toggleTrackList(animation);
    expect(animation.status).toBe('forward');
    advance(100);
    expect([animation.value, animation.status]).toEqual([1, 'completed']);
    toggleTrackList(animation);
    // Closing for 50 of 200 ms brings the value from 1 to 0.75, so the remaining 0.25 takes 50 ms
    // to reopen.
    advance(50);
    expect(animation.status).toBe('reverse');
    toggleTrackList(animation);
    expect(animation.status).toBe('forward');
    // The way back up is the part it had closed: 50 ms.
    advance(50);
    expect(animation.status).toBe('completed');
  });
});

describe('fastOutSlowIn', () => {
  it('runs from 0 to 1, ahead of linear in its first half', () => {
    expect([fastOutSlowIn(0), fastOutSlowIn(1)]).toEqual([0, 1]);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
  });
});
