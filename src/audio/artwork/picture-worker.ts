/** The background worker of picture extraction: a packaged file's address in, its first picture out. */
import { serveBackgroundTask } from '../../platform/background-task/background-task.web';
import type { TrackPicture } from './artwork-extractor';
import { decodesAsPicture, extractPictureRecord, readPackagedFile } from './extract-picture';

serveBackgroundTask<string, TrackPicture | null>(
  async (url) => {
    const picture = extractPictureRecord(await readPackagedFile(url));
    return picture && (await decodesAsPicture(picture.artwork)) ? picture : null;
  },
  (picture) => (picture ? [picture.artwork.buffer as ArrayBuffer] : []),
);
