import type { BuildChange } from '../test-builds';
import { packaged, short, withPlaylist } from '../player-builds';

/** A network track first, then a packaged one with a picture. */
const change: BuildChange = (base) =>
  withPlaylist(base, [short(1), packaged('id3v24-two-pictures.mp3', 'Rojo')]);

export default change;
