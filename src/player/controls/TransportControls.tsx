import { useMemo, useState } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { RepeatMode } from '../../audio/service/messages';
import { withOpacity } from '../../config/colors';
import { materialIcon } from '../../config/icons';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useTheme } from '../../ui/ThemeScope';
import { usePlayer } from '../player-context';
import { useObservable } from '../use-observable';
import { PlayPauseButton } from './PlayPauseButton';
import { PlaylistToggle } from './PlaylistToggle';
import { transportEnabled } from './transport-rules';

const REPEAT = materialIcon(0xe3bb);
const PREVIOUS = materialIcon(0xe5be);
const NEXT = materialIcon(0xe5bd);

/** Repeat, previous, play/pause, next and the track-list toggle. */
export function TransportControls({ trackListId }: { trackListId: string }) {
  const { client, session } = usePlayer();
  const source = useMemo(
    () =>
      combineLatest([
        client.queue$,
        client.currentItem$,
        client.playbackStatus$.pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        ),
      ]).pipe(map(([queue, current]) => ({ queue, current }))),
    [client],
  );
  const state = useObservable(source);
  const queueKnown = useObservable(
    useMemo(() => client.queue$.pipe(map(() => true)), [client]),
    false,
  );
  const { previous, next } = state ? transportEnabled(state) : { previous: false, next: false };
  return (
    <div className="q-transport">
      <RepeatToggle />
      <IconButton label="Previous track" disabled={!previous} onClick={() => void client.skipToPrevious()}>
        <Icon icon={PREVIOUS} size={26} />
      </IconButton>
      <PlayPauseButton />
      <IconButton label="Next track" disabled={!next} onClick={() => void client.skipToNext()}>
        <Icon icon={NEXT} size={26} />
      </IconButton>
      <PlaylistToggle animation={session.trackListAnimation} enabled={queueKnown} controls={trackListId} />
    </div>
  );
}

/** One-track repeat; starts off on every visit and is never read back from the service. */
function RepeatToggle() {
  const { client } = usePlayer();
  const theme = useTheme();
  const [mode, setMode] = useState<RepeatMode>('none');
  const on = mode === 'one';
  return (
    <IconButton
      label="Repeat"
      pressed={on}
      onClick={() => {
        const next: RepeatMode = on ? 'none' : 'one';
        setMode(next);
        void client.setRepeatMode(next);
      }}
    >
      <Icon
        icon={REPEAT}
        size={24}
        color={on ? theme.colorScheme.primary : withOpacity(theme.colorScheme.onBackground, 0.7)}
      />
    </IconButton>
  );
}
