/**
 * Where a player screen's playlist comes from. The only kind is the configured playlist: the
 * tracks compiled into the build, each turned into a queue item.
 */
import type { Playlist, Track } from '../../config/records';
import { assetName } from '../../config/packaged-files';
import { type QueueItem, queueItem } from '../service/messages';
import { ContentSourceResponse } from './content-source-response';

export interface PlaylistRepository<M = unknown> {
  loadPlaylist(): Promise<ContentSourceResponse<QueueItem, M>>;
}

/** A playlist entry whose data has the wrong shape (an unknown source type). */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** Reaching the playlist took too long. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The connection to the playlist's source failed. */
export class SocketError extends Error {
  override name = 'SocketError';
}

export function trackToQueueItem(track: Track): QueueItem {
  const source: string = track.sourceType;
  let id: string;
  if (source === 'network') id = track.uri;
  else if (source === 'assets') id = assetName(track.uri);
  else throw new FormatError('Wrong audio type');
  return queueItem({ id, title: track.metadata.title, artist: track.metadata.artist });
}

export class ConfiguredPlaylistRepository implements PlaylistRepository<never> {
  constructor(private readonly playlist: Playlist) {}

  async loadPlaylist(): Promise<ContentSourceResponse<QueueItem, never>> {
    return new ContentSourceResponse(this.playlist.items.map(trackToQueueItem));
  }
}
