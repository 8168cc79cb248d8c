import { type QueueItem, type RepeatMode, sameItem } from '../../audio/service/messages';

export interface TransportState {
  /** Undefined until published. */
  readonly queue: readonly QueueItem[] | undefined;
  readonly current: QueueItem | null | undefined;
}

/**
 * Previous and next: a current item in a known queue, and not at that end of it. A Previous that
 * restarts the track has something to do on the first item too.
 */
export function transportEnabled(
  { queue, current }: TransportState,
  previousRestarts = false,
): { previous: boolean; next: boolean } {
  if (!queue || !current || queue.length === 0) return { previous: false, next: false };
  return {
    previous: previousRestarts || !sameItem(queue[0], current),
    next: !sameItem(queue[queue.length - 1], current),
  };
}

/** The repeat toggle's next mode: off and one only, or off → all → one with the repeat-all extra. */
export function nextRepeatMode(mode: RepeatMode, repeatAll = false): RepeatMode {
  if (!repeatAll) return mode === 'none' ? 'one' : 'none';
  return mode === 'none' ? 'all' : mode === 'all' ? 'one' : 'none';
}
