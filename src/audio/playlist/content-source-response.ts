import type { QueueItem } from '../service/messages';

/** What a playlist source yields: the items in play order and the source's own metadata. */
export class ContentSourceResponse<T = QueueItem, M = unknown> {
  constructor(
    readonly data: readonly T[],
    /** Absent for the configured playlist. */
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${String(this.data)}, meta: ${String(this.meta ?? null)}}`;
  }
}
