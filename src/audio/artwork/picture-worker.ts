/** The background worker of picture extraction: file bytes in, the first picture out. */
import { serveBackgroundTask } from '../../platform/background-task/background-task.web';
import type { TrackPicture } from './artwork-extractor';
import { extractPictureRecord } from './extract-picture';

serveBackgroundTask<ArrayBuffer, TrackPicture | null>(
  (buffer) => extractPictureRecord(new Uint8Array(buffer)),
  (picture) => (picture ? [picture.artwork.buffer as ArrayBuffer] : []),
);
