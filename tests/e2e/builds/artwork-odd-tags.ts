import type { BuildChange } from '../test-builds';
import { packaged, withPlaylist } from '../player-builds';

/** Packaged tracks with odd tags: garbage under a picture's name, then v2.4 plain frame sizes (blue). */
const change: BuildChange = (base) =>
  withPlaylist(base, [
    packaged('id3v24-garbage-picture.mp3', 'Basura'),
    packaged('id3v24-plain-sizes.mp3', 'Llano'),
  ]);

export default change;
