import { type BuildChange, MEDIA_ADDRESS } from '../test-builds';
import { short, withPlaylist } from '../player-builds';

/**
 * Downloads switched on over three 3-second tracks (to play a whole playlist offline) and one of
 * the example's tracks served slowly (to reload in the middle of its download).
 */
const change: BuildChange = (base) => {
  const build = withPlaylist(base, [
    short(1),
    short(2),
    short(3),
    { uri: `${MEDIA_ADDRESS}/tracks/01.mp3?fault=trickle&rate=20000`, title: 'Mar de Invierno' },
  ]);
  return {
    ...build,
    activities: build.activities.map((entry) =>
      entry.activity.kind === 'audioPlayer'
        ? { ...entry, activity: { ...entry.activity, extras: { downloads: true } } }
        : entry,
    ),
  };
};

export default change;
