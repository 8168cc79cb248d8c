import { type QueueItem, sameItem } from '../../audio/service/messages';

export interface TransportState {
  /** Undefined until published. */
  readonly queue: readonly QueueItem[] | undefined;
  readonly current: QueueItem | null | undefined;
}

/** Previous and next: a current item in a known queue, and not at that end of it. */
export function transportEnabled({ queue, current }: TransportState): { previous: boolean; next: boolean } {
  if (!queue || !current || queue.length === 0) return { previous: false, next: false };
  return { previous: !sameItem(queue[0], current), next: !sameItem(queue[queue.length - 1], current) };
}
