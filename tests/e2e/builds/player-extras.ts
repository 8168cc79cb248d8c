import { type BuildChange, MEDIA_ADDRESS } from '../test-builds';
import { short, withPlaylist } from '../player-builds';

/**
 * Every player extra switched on (skips short enough for the 16-second tracks), over two of the
 * example's tracks (long enough to stop in the middle of) and two 3-second ones (to reach a
 * track's end).
 */
const change: BuildChange = (base) => {
  const build = withPlaylist(base, [
    { uri: `${MEDIA_ADDRESS}/tracks/01.mp3`, title: 'Luz de Medianoche' },
    { uri: `${MEDIA_ADDRESS}/tracks/02.mp3`, title: 'Camino al Sur' },
    short(1),
    short(2),
  ]);
  return {
    ...build,
    activities: build.activities.map((entry) =>
      entry.activity.kind === 'audioPlayer'
        ? {
            ...entry,
            activity: {
              ...entry.activity,
              extras: {
                resume: true,
                shuffleControl: true,
                sleepAtEndOfTrack: true,
                fadeOutSeconds: 8,
                skipSeconds: [5, 10],
                previousRestarts: true,
                repeatAll: true,
                sleepPresets: [15, 30, 60],
                trackDetails: true,
              },
            },
          }
        : entry,
    ),
  };
};

export default change;
