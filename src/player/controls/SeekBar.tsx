import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { cssColor } from '../../config/colors';
import { textStyleCss } from '../../config/theme/theme-css';
import type { PlaybackStatus } from '../../audio/service/messages';
import { useTheme } from '../../ui/ThemeScope';
import { usePlayer } from '../player-context';
import { useObservable } from '../../ui/use-observable';
import { SeekDrag, seekKeyTarget, timeText } from './seek-bar';

/** No handler runs: there is nothing to seek in. */
const idle = (status: PlaybackStatus) => status.processingState === 'none';

/** The slider over the current item with its position (left) and remaining time (right). */
export function SeekBar() {
  const { client } = usePlayer();
  const theme = useTheme();
  const source = useMemo(
    () =>
      combineLatest([
        client.currentItem$,
        client.position$,
        client.playbackStatus$.pipe(
          map((status) => status.systemActions.includes('seek')),
          distinctUntilChanged(),
        ),
      ]),
    [client],
  );
  const [item, position, seekable] = useObservable(source) ?? [null, 0, true];
  // The bar still shows the last item, but cannot act.
  const ended = useObservable(
    useMemo(() => client.playbackStatus$.pipe(map(idle), distinctUntilChanged()), [client]),
    idle(client.playbackStatus),
  );
  const [drag] = useState(() => new SeekDrag());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const duration = item?.duration ?? 0;
  const { max, value } = drag.frame(duration, position);
  useLayoutEffect(() => drag.afterRedraw());

  // The native change event comes when the user lets go (or per key press), unlike React's onChange.
  const slider = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const element = slider.current;
    if (!element) return;
    const release = () => {
      if (drag.dragging) void client.seekTo(drag.release(Number(element.value)));
    };
    element.addEventListener('change', release);
    return () => element.removeEventListener('change', release);
  }, [client, drag]);

  const caption = textStyleCss(theme.textTheme.caption);
  const fill = max > 0 ? (value / max) * 100 : 0;
  const style = {
    '--q-seek-fill': `${fill}%`,
    '--q-seek-active': cssColor(theme.colorScheme.primary),
  } as CSSProperties;
  const elapsed = position ?? 0;
  return (
    <div className={ended ? 'q-seek q-seek--idle' : 'q-seek'} style={style}>
      <input
        ref={slider}
        type="range"
        className="q-seek__slider"
        aria-label="Seek"
        aria-valuetext={`${timeText(value)} of ${timeText(max)}`}
        min={0}
        max={max}
        step={1}
        value={value}
        // A track whose host serves no ranges plays only from the start: the bar says so.
        disabled={max === 0 || ended || !seekable}
        aria-description={seekable ? undefined : 'This track can only be played from the start'}
        data-seekable={seekable}
        // The native step of 1 ms is for dragging; keys move in steps a listener can hear.
        onKeyDown={(event) => {
          const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
          const target = seekKeyTarget(event.key, value, max, rtl);
          if (target === null) return;
          event.preventDefault();
          void client.seekTo(drag.release(target));
          redraw();
        }}
        onChange={(event) => {
          drag.change(Number(event.currentTarget.value));
          redraw();
        }}
      />
      <span
        role="timer"
        aria-label="Elapsed time"
        className="q-seek__label q-seek__label--start"
        style={caption}
      >
        {timeText(elapsed)}
      </span>
      <span
        role="timer"
        aria-label="Remaining time"
        className="q-seek__label q-seek__label--end"
        style={caption}
      >
        {timeText(duration - elapsed)}
      </span>
    </div>
  );
}
