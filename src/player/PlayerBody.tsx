import { type ReactNode, useId } from 'react';
import { materialIcon } from '../config/icons';
import { Icon } from '../ui/Icon';
import { ArtworkView } from './controls/ArtworkView';
import { NowPlayingText } from './controls/NowPlayingText';
import { PlaylistErrorView } from './controls/PlaylistErrorView';
import { SeekBar } from './controls/SeekBar';
import { TransportControls } from './controls/TransportControls';
import { usePlayer } from './player-context';
import { Spinner } from './Spinner';
import { TrackListPanel } from './track-list/TrackListPanel';
import { useObservable } from '../ui/use-observable';
import './player.css';

const PLACEHOLDER = materialIcon(0xe415);

/**
 * The player below the title bar: a spinner until the service answers, then the artwork area,
 * the now-playing texts, the seek bar, the transport controls and the option row.
 */
export function PlayerBody({ options }: { options: ReactNode }) {
  const { client, session } = usePlayer();
  const running = useObservable(client.running$);
  const trackListId = useId();
  if (running === undefined) {
    return (
      <div className="q-player q-player--waiting">
        <Spinner size={40} strokeWidth={4} label="Connecting to the player" />
      </div>
    );
  }
  return (
    <div
      className="q-player"
      onKeyDown={(event) => {
        // Escape closes the open track list wherever the focus is on the player.
        const animation = session.trackListAnimation;
        if (event.key !== 'Escape' || animation.status === 'dismissed' || animation.status === 'reverse')
          return;
        event.preventDefault();
        animation.reverse();
      }}
    >
      <div className="q-player__artwork-area">
        <div className="q-player__layer q-player__placeholder">
          <Icon icon={PLACEHOLDER} size={100} opacity={0.5} />
        </div>
        <div className="q-player__layer q-player__artwork">
          <ArtworkView />
        </div>
        <TrackListPanel id={trackListId} />
        <PlaylistErrorView />
      </div>
      <NowPlayingText />
      <SeekBar />
      <TransportControls trackListId={trackListId} />
      <div className="q-player__options">{options}</div>
    </div>
  );
}
