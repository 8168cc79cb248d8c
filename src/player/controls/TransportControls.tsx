/*
 * Lays out the player's button row and wires it to the client and session. What the buttons show
 * comes from streams: queue and current item decide whether previous and next are enabled, the
 * service's status tells whether shuffle is on, and the session's choices hold the repeat mode.
 * Presses send requests to the session, client or choices and set no local state, so a button
 * changes its look when its stream emits.
 */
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
import { useObservable } from '../use-observable';
import { PlayPauseButton } from './PlayPauseButton';
import { PlaylistToggle } from './PlaylistToggle';
import { transportEnabled } from './transport-rules';

const REPEAT = materialIcon(0xe3bb);
const PREVIOUS = materialIcon(0xe5be);
const NEXT = materialIcon(0xe5bd);
const SHUFFLE = materialIcon(0xe043);

/** Repeat, previous, play/pause, next and the track-list toggle. */
export function TransportControls({ trackListId }: { trackListId: string }) {
  const { client, session, extras } = usePlayer();
  // combineLatest emits nothing until queue, current item and playing flag have each arrived once.
  // The flag's value is then dropped by the map.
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
  // Turns true with the first queue published, even an empty one, and needs no current item, so
  // the track list can be opened while previous and next are still disabled.
  const queueKnown = useObservable(
    useMemo(() => client.queue$.pipe(map(() => true)), [client]),
    false,
  );
  // Until the combined state exists, both skip buttons are disabled.
  const { previous, next } = state ? transportEnabled(state) : { previous: false, next: false };
  return (
    <div className="q-transport">
      <RepeatToggle />
      {extras.shuffleControl ? <ShuffleToggle /> : null}
      <IconButton label="Previous track" disabled={!previous} onClick={() => void session.skip(-1)}>
        <Icon icon={PREVIOUS} size={26} />
      </IconButton>
      <PlayPauseButton />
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
  const { choices } = usePlayer().session;
  const theme = useTheme();
  const mode = useObservable(choices.repeatMode$, choices.repeatMode);
  // A mode other than 'one' shows as off, and a press from there sets 'one'.
  const on = mode === 'one';
  return (
    <IconButton
      label="Repeat"
      pressed={on}
      onClick={() => {
        const next: RepeatMode = on ? 'none' : 'one';
        void choices.setRepeatMode(next);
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
