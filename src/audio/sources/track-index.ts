/**
 * Where a network track's local copies live: the listener's download (kept until removed, never
 * trimmed, its length proven when it was stored) is looked up before the copy kept while it
 * played (which the system or the storage budget may clear, and which is checked on each read).
 */
import { DOWNLOADS_CACHE_NAME } from '../../platform/downloads/downloads.web';

export async function findDownload(storage: CacheStorage, trackUrl: string): Promise<Response | undefined> {
  return (await storage.open(DOWNLOADS_CACHE_NAME)).match(trackUrl);
}
