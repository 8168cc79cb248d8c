/**
 * Temporary files on the web: entries of one Cache Storage cache under a same-origin URL
 * prefix, so that the page, the media session and the service worker load them by URL. The
 * service worker answers GET requests under {@link TEMP_FILES_PREFIX} from {@link TEMP_FILES_CACHE}.
 * Until the worker controls the page (the first visit, while it installs) nothing would answer
 * that URL, so the file's URI is then a data URL of its bytes.
 */
import { dataUrl } from '../../lib/data-url';
import { type TemporaryFiles, UnsafeFileNameError, isPlainFileName, mimeTypeOf } from './temp-files';

export const TEMP_FILES_CACHE = 'app-temp-files';
export const TEMP_FILES_PREFIX = '/temp-files/';

export function webTemporaryFiles(
  cacheStorage: CacheStorage = caches,
  origin = location.origin,
  servedByWorker: () => boolean = () => Boolean(navigator.serviceWorker?.controller),
): TemporaryFiles {
  return {
    async write(name, bytes) {
      if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
      const path = TEMP_FILES_PREFIX + encodeURIComponent(name);
      const uri = origin + path;
      const cache = await cacheStorage.open(TEMP_FILES_CACHE);
      await cache.put(
        uri,
        new Response(bytes.slice(), {
          headers: { 'Content-Type': mimeTypeOf(name), 'Content-Length': String(bytes.length) },
        }),
      );
      return { path, uri: servedByWorker() ? uri : dataUrl(mimeTypeOf(name), bytes) };
    },
  };
}
