import { BehaviorSubject } from 'rxjs';
import { type LazyLoaded, loadedOnCall } from '../../lib/lazy-load';
import type { Downloads, DownloadsSnapshot } from './download-queue';

/**
 * The listener's downloads with the queue's code loaded on first use, so that no first screen
 * carries it. Its state follows the queue's once loaded; before, nothing is known to be downloaded,
 * as with a queue not yet opened. A failed load fails that call, and the next call loads again.
 */
export function deferredDownloads(queue: LazyLoaded<Downloads>): Downloads {
  const state$ = new BehaviorSubject<DownloadsSnapshot>({ tracks: new Map(), notice: null });
  queue.whenLoaded((loaded) => loaded.state$.subscribe((snapshot) => state$.next(snapshot)));
  return {
    state$,
    addressFor: (url) => queue.loaded?.addressFor(url) ?? null,
    ...loadedOnCall<Omit<Downloads, 'state$' | 'addressFor'>>(queue, [
      'open',
      'spaceLeft',
      'download',
      'remove',
    ]),
  };
}
