/*
 * Makes variants of a test build whose audio player has another playlist, with small helpers that
 * describe the tracks to put in it.
 */
import { type Build, MEDIA_ADDRESS } from './test-builds';

export interface TrackSpec {
  readonly uri: string;
  readonly title: string;
  readonly sourceType?: 'network' | 'assets';
}

/** The build with its player's playlist replaced. */
export function withPlaylist(base: Build, tracks: readonly TrackSpec[]): Build {
  const items = tracks.map(({ uri, title, sourceType = 'network' }) => ({
    sourceType,
    uri,
    metadata: { title, artist: 'Test Band' },
  }));
  // Copies just the objects on the way to the playlist, so the base build stays unchanged and the
  // other activities are shared with it.
  return {
    ...base,
    activities: base.activities.map((entry) =>
      entry.activity.kind === 'audioPlayer'
        ? { ...entry, activity: { ...entry.activity, playlist: { items } } }
        : entry,
    ),
  };
}

export const short = (n: number, suffix = ''): TrackSpec => ({
  uri: `${MEDIA_ADDRESS}/tracks/short-${n}.mp3${suffix}`,
  title: `Short ${n}`,
});

export const packaged = (file: string, title: string): TrackSpec => ({
  uri: `downloaded_assets/test-media/${file}`,
  title,
  sourceType: 'assets',
});
