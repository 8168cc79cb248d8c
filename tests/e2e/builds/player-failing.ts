import { type BuildChange, MEDIA_ADDRESS } from '../test-builds';
import { short, withPlaylist } from '../player-builds';

/** Two tracks the host answers with 404 between two good ones. */
const change: BuildChange = (base) =>
  withPlaylist(base, [
    short(1),
    { uri: `${MEDIA_ADDRESS}/tracks/short-2.mp3?fault=404`, title: 'Broken A' },
    { uri: `${MEDIA_ADDRESS}/tracks/short-3.mp3?fault=404`, title: 'Broken B' },
    short(3),
  ]);

export default change;
