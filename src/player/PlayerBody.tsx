import type { ReactNode } from 'react';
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
import { useObservable } from './use-observable';
import './player.css';

const PLACEHOLDER = materialIcon(0xe415);

/**
 * The player below the title bar: a spinner until the service answers, then the artwork area,
 * the now-playing texts, the seek bar, the transport controls and the option row.
 */
export function PlayerBody({ options }: { options: ReactNode }) {
  const { client } = usePlayer();
  const running = useObservable(client.running$);
  if (running === undefined) {
    return (
      <div className="q-player q-player--waiting">
        <Spinner size={40} strokeWidth={4} label="Connecting to the player" />
      </div>
    );
  }
  return (
    <div className="q-player">
      <div className="q-player__artwork-area">
        <div className="q-player__layer q-player__placeholder">
          <Icon icon={PLACEHOLDER} size={100} opacity={0.5} />
        </div>
        <div className="q-player__layer q-player__artwork">
          <ArtworkView />
        </div>
        <TrackListPanel />
        <PlaylistErrorView />
      </div>
      <NowPlayingText />
      <SeekBar />
      <TransportControls />
      <div className="q-player__options">{options}</div>
    </div>
  );
}
