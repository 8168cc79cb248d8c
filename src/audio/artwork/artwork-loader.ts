/**
 * Watches the current item while the service runs and finds its cover picture: one event at a
 * time, and at most one subscription to the service, renewed on each `ArtworkStarted`.
 */
import { type Subscription, combineLatest, distinctUntilChanged, map } from 'rxjs';
import { StateContainer } from '../../lib/state-container';
import type { AudioServiceClient } from '../service/client/audio-service-client';
import { type ArtworkExtractor, isNetworkId } from './artwork-extractor';

export interface ArtworkInitial {
  readonly kind: 'ArtworkInitial';
}
export interface ArtworkNone {
  readonly kind: 'ArtworkNone';
}
export interface ArtworkLoading {
  readonly kind: 'ArtworkLoading';
  readonly itemId: string | null;
}
export interface ArtworkReady {
  readonly kind: 'ArtworkReady';
  readonly itemId: string | null;
  readonly bytes: Uint8Array;
}
export type ArtworkState = ArtworkInitial | ArtworkNone | ArtworkLoading | ArtworkReady;

export type ArtworkEvent = { readonly kind: 'ArtworkStarted' } | { readonly kind: 'ArtworkTrackChanged' };

export const ARTWORK_INITIAL: ArtworkInitial = { kind: 'ArtworkInitial' };
export const ARTWORK_NONE: ArtworkNone = { kind: 'ArtworkNone' };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Ready states are equal by their picture alone; the others by kind and item id. */
export function artworkStatesEqual(a: ArtworkState, b: ArtworkState): boolean {
  if (a.kind === 'ArtworkReady' && b.kind === 'ArtworkReady') return sameBytes(a.bytes, b.bytes);
  if (a.kind === 'ArtworkLoading' && b.kind === 'ArtworkLoading') return a.itemId === b.itemId;
  return a.kind === b.kind;
}

function itemIdOf(state: ArtworkState): string | null {
  return state.kind === 'ArtworkLoading' || state.kind === 'ArtworkReady' ? state.itemId : null;
}

export class ArtworkLoader extends StateContainer<ArtworkState, ArtworkEvent> {
  private watching: Subscription | undefined;

  constructor(
    private readonly client: Pick<AudioServiceClient, 'currentItem' | 'currentItem$' | 'playbackStatus$'>,
    private readonly extractor: ArtworkExtractor,
  ) {
    super(ARTWORK_INITIAL, (event) => this.handle(event), artworkStatesEqual);
  }

  private async handle(event: ArtworkEvent): Promise<void> {
    if (event.kind === 'ArtworkStarted') this.started();
    else await this.trackChanged();
  }

  private started(): void {
    const item = this.client.currentItem;
    if (!item) return;
    if (isNetworkId(item.id)) {
      this.emit(ARTWORK_NONE);
      return;
    }
    this.watching?.unsubscribe();
    // The item counts as well as the state: a preloaded next track is ready at once, so the
    // service can move to it without ever leaving `ready`.
    this.watching = combineLatest([
      this.client.playbackStatus$.pipe(
        map((status) => status.processingState),
        distinctUntilChanged(),
      ),
      this.client.currentItem$.pipe(
        map((current) => current?.id ?? null),
        distinctUntilChanged(),
      ),
    ]).subscribe(([state]) => {
      if (state !== 'ready') return;
      const current = this.client.currentItem;
      if (current && itemIdOf(this.state) !== current.id) this.add({ kind: 'ArtworkTrackChanged' });
    });
  }

  private async trackChanged(): Promise<void> {
    const item = this.client.currentItem;
    const itemId = item?.id ?? null;
    this.emit({ kind: 'ArtworkLoading', itemId });
    const bytes = await this.extractor.loadCurrentArtwork();
    if (bytes && item) {
      await this.extractor.saveArtwork(bytes, item.title);
      this.emit({ kind: 'ArtworkReady', itemId, bytes });
    } else {
      this.emit(ARTWORK_NONE);
    }
  }

  override close(): void {
    this.watching?.unsubscribe();
    this.watching = undefined;
    super.close();
  }
}
