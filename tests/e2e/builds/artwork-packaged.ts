import type { BuildChange } from '../test-builds';
import { packaged, short, withPlaylist } from '../player-builds';

/** Packaged tracks first: a v2.4 tag with two pictures (red, then blue), a v1-only tag, then a network track. */
const change: BuildChange = (base) =>
  withPlaylist(base, [
    packaged('id3v24-two-pictures.mp3', 'Rojo'),
    packaged('id3v1-only.mp3', 'Sin tapa'),
    short(1),
  ]);

export default change;
