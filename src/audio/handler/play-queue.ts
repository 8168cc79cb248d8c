/**
 * The handler's queue and its rules, apart from the engine that plays it: the order of the items,
 * the shuffle and its restore, where previous and next lead, and what repeat does at an item's
 * end. Queue position i is the engine's index i; the handler keeps the engine's sources in this
 * order. Two items with equal ids are one item in every lookup here.
 */
import type { EngineLoopMode } from '../engine/audio-engine';
import {
  type HandlerExtras,
  PREVIOUS_RESTARTS_AFTER_MS,
  itemBeside,
  type QueueItem,
  type RepeatMode,
  sameItem,
} from '../service/messages';

export interface PlayQueueOptions {
  /** The build's extras that change the rules; each off when absent. */
  readonly extras?: Pick<HandlerExtras, 'previousRestarts' | 'repeatAll'>;
  /** 0 ≤ r < 1, for the shuffle. */
  readonly random?: () => number;
}

export class PlayQueue {
  private entries: QueueItem[] = [];
  /** The queue as last published: previous and next find the current item in it. */
  private published: readonly QueueItem[] = [];
  private unshuffledOrderToRecord = true;
  private unshuffledOrder = new Map<number, QueueItem>();
  /** Each id's first position in the recorded order (equal ids are one item). */
  private recordedPositionOf = new Map<string, number>();
  private unshuffledPositions: number[] = [];
  /** Set by the first shuffle: from then on the positions follow every change of the queue. */
  private recordedPositionsKept = false;
  private inShuffledOrder = false;
  private repeatMode: RepeatMode = 'none';
  private readonly random: () => number;

  constructor(private readonly options: PlayQueueOptions = {}) {
    this.random = options.random ?? Math.random;
  }

  get items(): readonly QueueItem[] {
    return this.entries;
  }

  get length(): number {
    return this.entries.length;
  }

  /** Whether the queue stands in a shuffled order. */
  get shuffled(): boolean {
    return this.inShuffledOrder;
  }

  at(position: number | null): QueueItem | undefined {
    return position === null ? undefined : this.entries[position];
  }

  /** The first position of the item with that id; -1 when there is none. */
  positionOf(id: string): number {
    return this.entries.findIndex((item) => item.id === id);
  }

  replace(items: readonly QueueItem[]): void {
    this.entries = [...items];
    this.keepRecordedPositions();
  }

  add(item: QueueItem): void {
    this.entries.push(item);
    this.keepRecordedPositions();
  }

  /** Removes the first item equal to `item`, if any. */
  remove(item: QueueItem | undefined): void {
    const position = this.entries.findIndex((entry) => sameItem(entry, item));
    if (position >= 0) this.entries.splice(position, 1);
    this.keepRecordedPositions();
  }

  /** The entry at `position` with the fields changed; undefined when there is none. */
  update(
    position: number | null,
    fields: Partial<Pick<QueueItem, 'duration' | 'artUri'>>,
  ): QueueItem | undefined {
    const item = this.at(position);
    if (position === null || !item) return undefined;
    const updated = { ...item, ...fields };
    this.entries[position] = updated;
    return updated;
  }

  /** A copy of the queue as it is now, remembered as the one the service last saw. */
  publish(): readonly QueueItem[] {
    this.published = [...this.entries];
    return this.published;
  }

  /**
   * The item next to `current` (1) or before it (-1) in the queue as last published; none at the
   * ends (no wrap-around) or when `current` is not in it.
   */
  beside(current: QueueItem | undefined, step: 1 | -1): QueueItem | undefined {
    return itemBeside(this.published, current, step);
  }

  /** As most players do: well into a track, Previous goes back to its start (with the build's extra). */
  previousRestarts(position: number): boolean {
    return this.options.extras?.previousRestarts === true && position > PREVIOUS_RESTARTS_AFTER_MS;
  }

  /** Where to stand after the queue lost an item: the same position, or the first past the end. */
  positionAfterRemoval(position: number): number {
    return position < this.entries.length ? position : 0;
  }

  /** Takes the repeat mode; answers the engine's loop mode for it. */
  setRepeatMode(mode: RepeatMode): EngineLoopMode {
    this.repeatMode = mode;
    if (this.repeatsAtEnd) return 'off';
    return mode === 'none' ? 'off' : 'one';
  }

  /** Whether the end of the last item starts the queue again; else the service stops there. */
  get repeatsAtEnd(): boolean {
    return this.options.extras?.repeatAll === true && this.repeatMode === 'all';
  }

  /**
   * Shuffles every item but the one at `current` (Fisher–Yates) behind it; the first call records
   * the order to restore, once per queue. Answers the current item's new position (0).
   */
  shuffleAround(current: number | null): number {
    const playing = this.recordOrderAround(current);
    const others = this.entries.filter((_, position) => position !== current);
    for (let n = others.length; n >= 2; n--) {
      const k = Math.floor(this.random() * n);
      const last = others[n - 1] as QueueItem;
      others[n - 1] = others[k] as QueueItem;
      others[k] = last;
    }
    this.entries = [playing, ...others];
    this.recordedPositionsKept = true;
    this.keepRecordedPositions();
    this.inShuffledOrder = true;
    return 0;
  }

  /**
   * Puts the recorded order back around the item at `current`, which keeps playing; answers its
   * position in that order. Fails, changing nothing, before any shuffle.
   */
  restoreAround(current: number | null): number {
    const playing = this.recordOrderAround(current);
    const unshuffledPosition = current === null ? undefined : this.unshuffledPositions[current];
    if (unshuffledPosition === undefined || unshuffledPosition < 0)
      throw new Error('There is no shuffled order to restore');
    const recorded = [...this.unshuffledOrder.entries()].sort(([a], [b]) => a - b);
    const before = recorded.filter(([position]) => position < unshuffledPosition).map(([, item]) => item);
    const after = recorded.filter(([position]) => position > unshuffledPosition).map(([, item]) => item);
    this.entries = [...before, playing, ...after];
    this.keepRecordedPositions();
    this.inShuffledOrder = false;
    return before.length;
  }

  /**
   * Each position's item's place in the recorded order, renewed whenever the queue changes once a
   * shuffle has made them: positions taken before a removal would name the wrong item, and a
   * restore around it would put the playing item in twice.
   */
  private keepRecordedPositions(): void {
    if (!this.recordedPositionsKept) return;
    this.unshuffledPositions = this.entries.map((item) => this.recordedPositionOf.get(item.id) ?? -1);
  }

  private recordOrderAround(current: number | null): QueueItem {
    if (this.unshuffledOrderToRecord) {
      this.unshuffledOrder = new Map(this.entries.map((item, position) => [position, item]));
      for (const [position, item] of this.unshuffledOrder)
        if (!this.recordedPositionOf.has(item.id)) this.recordedPositionOf.set(item.id, position);
      this.unshuffledOrderToRecord = false;
    }
    const playing = this.at(current);
    if (!playing) throw new Error('Nothing plays: there is nothing to shuffle around');
    return playing;
  }
}
