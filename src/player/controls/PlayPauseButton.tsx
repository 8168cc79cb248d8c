import { useEffect, useMemo, useRef, useState } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { IconButton } from '../../ui/IconButton';
import { usePlayer } from '../player-context';
import { AnimationController } from '../state/animation-controller';
import { useObservable } from '../../ui/use-observable';

type Point = readonly [number, number];

// Two halves of the play triangle morph into the two pause bars (24 × 24 drawing).
const PLAY: readonly (readonly Point[])[] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
/**
 * Corners pair with those of PLAY by index, so both tables need the same shapes, corner counts and
 * order. That is why the right half of PLAY lists its tip [19, 12] twice.
 */
const PAUSE: readonly (readonly Point[])[] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

/** The play-to-pause drawing at progress t (0: play, 1: pause). */
export function playPausePaths(t: number): string[] {
  // Interpolates corner by corner. At t = 0.5 the left half's first corner, going from [8, 5] to
  // [6, 5], gives "M7.00 5.00", and its second, from [13.5, 8.5] to [10, 5], gives "L11.75 6.75".
  return PLAY.map((shape, i) =>
    shape
      .map(([x, y], j) => {
        const [px, py] = PAUSE[i]?.[j] ?? [x, y];
        return `${j === 0 ? 'M' : 'L'}${(x + (px - x) * t).toFixed(2)} ${(y + (py - y) * t).toFixed(2)}`;
      })
      .join(' ')
      .concat(' Z'),
  );
}

const WAITING = new Set(['none', 'connecting', 'buffering']);

/** What the spinning ring says to a screen reader. */
function waitingText(processing: string | undefined): string {
  return processing === 'buffering' ? 'Buffering' : 'Loading';
}

/** Play or pause, with a ring that spins while the service connects or buffers. */
export function PlayPauseButton() {
  const { client, session } = usePlayer();
  const processing = useObservable(
    useMemo(() => client.playbackStatus$.pipe(map((s) => s.processingState)), [client]),
  );
  const [playing, setPlaying] = useState(false);
  const animation = useRef<AnimationController | null>(null);
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    const controller = new AnimationController(200);
    animation.current = controller;
    const frames = controller.value$.subscribe(setProgress);
    const flags = client.playbackStatus$
      .pipe(
        map((s) => s.playing),
        distinctUntilChanged(),
      )
      .subscribe((flag) => {
        setPlaying(flag);
        if (flag) controller.forward();
        else controller.reverse();
      });
    return () => {
      flags.unsubscribe();
      frames.unsubscribe();
      controller.dispose();
    };
  }, [client]);

  const spinning = processing === undefined || WAITING.has(processing);
  // One path, so the halves fill as one shape: two paths meeting at an edge leave a hairline
  // seam through the triangle at fractional pixel densities.
  const drawing = playPausePaths(progress).join(' ');
  return (
    <div className="q-play-pause">
      <svg className="q-play-pause__ring" data-spinning={spinning} viewBox="0 0 50 50" aria-hidden="true">
        <circle cx="25" cy="25" r="24" fill="none" strokeWidth="2" pathLength={100} />
      </svg>
      {/* The ring is drawn for the eye; this says the same aloud when it starts and stops spinning. */}
      <span role="status" className="q-visually-hidden">
        {spinning ? waitingText(processing) : ''}
      </span>
      <IconButton
        label={playing ? 'Pause' : 'Play'}
        size={30}
        padding={10}
        onClick={() => (playing ? void client.pause() : void session.requestPlay())}
      >
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" className="q-play-pause__icon">
          <path d={drawing} />
        </svg>
      </IconButton>
    </div>
  );
}
