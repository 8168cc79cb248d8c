/**
 * The one look-up of a network track's local copy: the listener's download first (kept until
 * removed), then the copy kept while it played (which the system or the budget may clear).
 */
import { DOWNLOADS_CACHE_NAME } from '../../platform/downloads/downloads.web';
import { AUDIO_CACHE_NAME } from './audio-cache-route';

export async function findTrackCopy(storage: CacheStorage, trackUrl: string): Promise<Response | undefined> {
  const download = await (await storage.open(DOWNLOADS_CACHE_NAME)).match(trackUrl);
  if (download) return download;
  return (await storage.open(AUDIO_CACHE_NAME)).match(trackUrl);
}
