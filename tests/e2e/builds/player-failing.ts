import type { BuildChange } from '../test-builds';
import { short, withPlaylist } from '../player-builds';

/** Two tracks the host answers with 404 between two good ones. */
const change: BuildChange = (base) =>
  withPlaylist(base, [
    short(1),
    { uri: 'http://127.0.0.1:4175/tracks/short-2.mp3?fault=404', title: 'Broken A' },
    { uri: 'http://127.0.0.1:4175/tracks/short-3.mp3?fault=404', title: 'Broken B' },
    short(3),
  ]);

export default change;
