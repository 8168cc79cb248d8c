import type { BuildChange } from '../test-builds';
import { packaged, withPlaylist } from '../player-builds';

/** Two packaged tracks of the same title with different pictures (red, then blue). */
const change: BuildChange = (base) =>
  withPlaylist(base, [
    packaged('id3v24-two-pictures.mp3', 'Igual'),
    packaged('id3v23-one-picture.mp3', 'Igual'),
  ]);

export default change;
