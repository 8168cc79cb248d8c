/** What the track list says about downloads. */
import type { DownloadsSnapshot, TrackDownload } from '../../platform/downloads/download-queue';

/** A size in bytes as a listener reads it: "840 KB", "4.2 MB", "1.3 GB". */
export function sizeText(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(0, Math.round(bytes / 1000))} KB`;
  if (bytes < 1_000_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${(bytes / 1_000_000_000).toFixed(1)} GB`;
}

/** A row's line under its title; null for none. */
export function rowStatus(download: TrackDownload | undefined, online: boolean): string | null {
  switch (download?.state) {
    case undefined:
      return online ? null : 'Needs the network';
    case 'queued':
      return download.reason ? `Waiting to try again: ${download.reason}` : 'Waiting to download';
    case 'downloading':
      return download.total ? `Downloading ${percent(download)} %` : 'Downloading';
    case 'kept':
      return `Downloaded · ${sizeText(download.size)}`;
    case 'failed':
      return `Not downloaded: ${download.reason}`;
  }
}

export function percent(download: { received: number; total: number | null }): number {
  return download.total ? Math.floor((download.received / download.total) * 100) : 0;
}

/** The accessible name of a row's download control, by what a tap does. */
export function controlLabel(download: TrackDownload | undefined, title: string): string {
  switch (download?.state) {
    case undefined:
      return `Download ${title}`;
    case 'queued':
    case 'downloading':
      return `Cancel download of ${title}`;
    case 'kept':
      return `Remove download of ${title}`;
    case 'failed':
      return `Download ${title} again`;
  }
}

/** The summary over the list: how many of the playlist's tracks are kept, their size and the room left. */
export function summaryText(
  snapshot: DownloadsSnapshot,
  urls: readonly string[],
  spaceLeft: number | null,
): string {
  let kept = 0;
  let bytes = 0;
  for (const url of urls) {
    const download = snapshot.tracks.get(url);
    if (download?.state !== 'kept') continue;
    kept += 1;
    bytes += download.size;
  }
  const parts = [`${kept} of ${urls.length} downloaded`];
  if (kept > 0) parts.push(sizeText(bytes));
  if (spaceLeft !== null) parts.push(`${sizeText(spaceLeft)} free`);
  return parts.join(' · ');
}
