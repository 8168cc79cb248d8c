import type { BuildChange } from '../test-builds';
import { withPlaylist } from '../player-builds';

/** Two tracks from a host that always sends the whole file and serves no ranges. */
const change: BuildChange = (base) =>
  withPlaylist(base, [
    { uri: 'http://127.0.0.1:4175/tracks/01.mp3?fault=no-ranges', title: 'Whole 1' },
    { uri: 'http://127.0.0.1:4175/tracks/02.mp3?fault=no-ranges', title: 'Whole 2' },
  ]);

export default change;
