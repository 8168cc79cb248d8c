import type { BuildChange } from '../test-builds';
import { withPlaylist } from '../player-builds';

/** Five tracks from a host that sends them at 9 KB/s, as a poor mobile network. */
const change: BuildChange = (base) =>
  withPlaylist(
    base,
    [1, 2, 3, 4, 5].map((n) => ({
      uri: `http://127.0.0.1:4175/tracks/0${n}.mp3?fault=trickle`,
      title: `Song ${n}`,
    })),
  );

export default change;
