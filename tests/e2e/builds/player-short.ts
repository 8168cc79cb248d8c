import type { BuildChange } from '../test-builds';
import { short, withPlaylist } from '../player-builds';

/** Three 3-second network tracks, to play a playlist to its end. */
const change: BuildChange = (base) => withPlaylist(base, [short(1), short(2), short(3)]);

export default change;
