import type { BuildChange } from '../test-builds';
import { withPlaylist } from '../player-builds';

/** A player without tracks. */
const change: BuildChange = (base) => withPlaylist(base, []);

export default change;
