/** Which kind of source the engine gets for a queue item. */
import type { PlatformInfo } from '../../platform/platform-info/platform-info';
import type { QueueItem } from '../service/messages';
import { type AudioSource, cachingSourceFor, plainSourceFor } from './audio-source';

/** For the playlist built at start: on Android, network tracks are cached while they play. */
export function initialSource(item: QueueItem, platform: PlatformInfo): AudioSource {
  if (platform.isAndroid && !item.id.startsWith('asset')) return cachingSourceFor(item.id);
  return plainSourceFor(item.id);
}

/** For every later playlist (reloads, queue updates): never cached. */
export function plainSource(item: QueueItem): AudioSource {
  return plainSourceFor(item.id);
}
