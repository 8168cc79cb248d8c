import { type QueueItem, sameItem } from '../../audio/service/messages';

/** A network track shows its title; a packaged one its title and artist. */
export function rowText(item: QueueItem): string {
  if (item.id.startsWith('https://') || item.id.startsWith('http://')) return item.title;
  return `${item.title} - ${item.artist ?? ''}`;
}

/** The row to mark: the current item's first position; 0 without a current item; -1 when it is not in the queue. */
export function currentIndex(queue: readonly QueueItem[], current: QueueItem | null): number {
  if (!current) return 0;
  return queue.findIndex((item) => sameItem(item, current));
}

/** The rows to draw for a scroll window: all of a short list, only the visible ones (and a margin) of a long one. */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
  { renderAllUpTo = 200, overscan = 8 } = {},
): { start: number; end: number } {
  if (count <= renderAllUpTo) return { start: 0, end: count };
  const first = Math.floor(scrollTop / rowHeight);
  const last = Math.ceil((scrollTop + Math.max(viewportHeight, rowHeight)) / rowHeight);
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + overscan) };
}
