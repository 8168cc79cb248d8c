import { useMemo } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { RepeatMode } from '../../audio/service/messages';
import { withOpacity } from '../../config/colors';
import { materialIcon } from '../../config/icons';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useTheme } from '../../ui/ThemeScope';
import { usePlayer } from '../player-context';
import { usePlayerMemory } from '../state/player-memory';
import { useObservable } from '../../ui/use-observable';
import { PlayPauseButton } from './PlayPauseButton';
import { PlaylistToggle } from './PlaylistToggle';
import { nextRepeatMode, transportEnabled } from './transport-rules';

const REPEAT = materialIcon(0xe3bb);
const PREVIOUS = materialIcon(0xe5be);
const NEXT = materialIcon(0xe5bd);
const SHUFFLE = materialIcon(0xe043);
const REPEAT_ONE = materialIcon(0xe041);
const REPLAY = materialIcon(0xe042);

/** Repeat, previous, (rewind,) play/pause, (forward,) next and the track-list toggle. */
export function TransportControls({ trackListId }: { trackListId: string }) {
  const { client, session, extras } = usePlayer();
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
  const { previous, next } = state
    ? transportEnabled(state, extras.previousRestarts)
    : { previous: false, next: false };
  // A skip needs a track of known length in a running handler.
  const canSkip = Boolean(state?.current && state.current.duration !== null);
  const [back, forward] = extras.skipSeconds ?? [];
  return (
    <div className="q-transport">
      <RepeatToggle />
      {extras.shuffleControl ? <ShuffleToggle /> : null}
      <IconButton label="Previous track" disabled={!previous} onClick={() => void session.skip(-1)}>
        <Icon icon={PREVIOUS} size={26} />
      </IconButton>
      {back !== undefined ? (
        <SkipButton seconds={back} enabled={canSkip} onClick={() => client.rewind()} />
      ) : null}
      <PlayPauseButton />
      {forward !== undefined ? (
        <SkipButton seconds={forward} forward enabled={canSkip} onClick={() => client.fastForward()} />
      ) : null}
      <IconButton label="Next track" disabled={!next} onClick={() => void session.skip(1)}>
        <Icon icon={NEXT} size={26} />
      </IconButton>
      <PlaylistToggle animation={session.trackListAnimation} enabled={queueKnown} controls={trackListId} />
    </div>
  );
}

/**
 * Shuffles the queue around the current track, and puts the order back on the second press. The
 * run remembers it, so the next opening of the player shuffles its new queue too.
 */
function ShuffleToggle() {
  const { client, route } = usePlayer();
  const memory = usePlayerMemory();
  const theme = useTheme();
  // The pressed look follows the service's status rather than the press: off before the first
  // status, on for a shuffle mode other than 'none'.
  const shuffled = useObservable(
    useMemo(
      () =>
        client.playbackStatus$.pipe(
          map((status) => status.shuffleMode !== 'none'),
          distinctUntilChanged(),
        ),
      [client],
    ),
    false,
  );
  return (
    <IconButton
      label="Shuffle"
      pressed={shuffled}
      onClick={() => {
        // The two calls take opposite values: memory stores the state wanted, the action receives
        // the state before the press. With shuffle off, they get true and false.
        memory.setShuffled(route, !shuffled);
        void client.customAction('shuffle', shuffled);
      }}
    >
      <Icon
        icon={SHUFFLE}
        size={24}
        color={shuffled ? theme.colorScheme.primary : withOpacity(theme.colorScheme.onBackground, 0.7)}
      />
    </IconButton>
  );
}

/**
 * One-track repeat; starts off on every visit and is never read back from the service. A handler
 * the visit starts again is given the mode.
 */
function RepeatToggle() {
  const { session, extras } = usePlayer();
  const { choices } = session;
  const theme = useTheme();
  const mode = useObservable(choices.repeatMode$, choices.repeatMode);
  const on = mode !== 'none';
  return (
    <IconButton
      // With three modes the name says which one is on; the toggle's pressed state says whether any is.
      label={extras.repeatAll ? REPEAT_LABELS[mode] : 'Repeat'}
      pressed={on}
      onClick={() => void choices.setRepeatMode(nextRepeatMode(mode, extras.repeatAll))}
    >
      <Icon
        icon={extras.repeatAll && mode === 'one' ? REPEAT_ONE : REPEAT}
        size={24}
        color={on ? theme.colorScheme.primary : withOpacity(theme.colorScheme.onBackground, 0.7)}
      />
    </IconButton>
  );
}

const REPEAT_LABELS: Record<RepeatMode, string> = {
  none: 'Repeat off',
  all: 'Repeat all',
  one: 'Repeat one',
  group: 'Repeat all',
};

/**
 * A jump back or forward by a fixed number of seconds: the circular arrow with the seconds in
 * it ("Rewind", not "Back": the title bar's arrow is "Back").
 */
function SkipButton({
  seconds,
  forward = false,
  enabled,
  onClick,
}: {
  seconds: number;
  forward?: boolean;
  enabled: boolean;
  onClick: () => Promise<void>;
}) {
  return (
    <IconButton
      label={`${forward ? 'Forward' : 'Rewind'} ${seconds} seconds`}
      disabled={!enabled}
      size={30}
      padding={9}
      onClick={() => void onClick().catch(() => undefined)}
    >
      <span className={`q-skip-face${forward ? ' q-skip-face--forward' : ''}`}>
        <Icon icon={REPLAY} size={30} className="q-skip-face__arrow" />
        <span className="q-skip-face__seconds" aria-hidden="true">
          {seconds}
        </span>
      </span>
    </IconButton>
  );
}
