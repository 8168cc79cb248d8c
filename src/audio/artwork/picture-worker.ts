/** The background worker of picture extraction: a packaged file's address in, its first picture out. */
import { serveBackgroundTask } from '../../platform/background-task/background-task.web';
import type { TrackPicture } from './artwork-extractor';
import { extractPictureRecord, readPackagedFile } from './extract-picture';

serveBackgroundTask<string, TrackPicture | null>(
  async (url) => extractPictureRecord(await readPackagedFile(url)),
  (picture) => (picture ? [picture.artwork.buffer as ArrayBuffer] : []),
);
