/*
 * Connects the track list to the platform's download queue. useDownloadsView opens the queue and
 * bundles its latest snapshot with the network state and the wifi-only choice; DownloadsBar and
 * RowDownload both draw from that view. Clicks go back to the same queue as download or remove
 * calls whose results are not awaited, so what is shown changes when a new snapshot arrives.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import {
  type Downloads,
  type DownloadsSnapshot,
  STORAGE_FULL,
  type TrackDownload,
} from '../../platform/downloads/download-queue';
import { usePlatform } from '../../platform/platform';
import { IconButton } from '../../ui/IconButton';
import { MaterialGlyph } from '../../ui/MaterialGlyph';
import { usePlayer } from '../player-context';
import { useObservable } from '../../ui/use-observable';
import { controlLabel, percent, summaryText } from './download-texts';

/**
 * The queue takes the commands, while the snapshot is what gets drawn. The wifiOnly value is
 * handed along with each download request.
 */
export interface DownloadsView {
  readonly queue: Downloads;
  readonly snapshot: DownloadsSnapshot;
  readonly online: boolean;
  readonly wifiOnly: boolean;
}

/** The downloads and the network as the track list shows them. */
export function useDownloadsView(wifiOnly: boolean): DownloadsView {
  const { downloads, connectivity } = usePlatform();
  const snapshot = useObservable(downloads.state$, downloads.state$.value);
  const [online, setOnline] = useState(connectivity.online);
  // Opening is not awaited; its outcome shows up through the state stream. Both network listeners
  // are removed on unmount or when either service changes.
  useEffect(() => {
    void downloads.open();
    const offOnline = connectivity.onOnline(() => setOnline(true));
    const offOffline = connectivity.onOffline(() => setOnline(false));
    return () => {
      offOnline();
      offOffline();
    };
  }, [downloads, connectivity]);
  return { queue: downloads, snapshot, online, wifiOnly };
}

/** Over the list: what is kept, the room left, "Download all" and "Remove downloads". */
export function DownloadsBar({ view, urls }: { view: DownloadsView; urls: readonly string[] }) {
  const { queue, snapshot, wifiOnly } = view;
  const { showMessage } = usePlayer();
  // Null until the first answer arrives, which the summary has to cope with.
  const [spaceLeft, setSpaceLeft] = useState<number | null>(null);
  // Full storage is also said in the message bar: the list may be closed when it happens.
  const notice = useRef(snapshot.notice);
  // Reports only the change into full storage. The ref starts with the notice present at mount, so
  // remounting does not repeat the message, yet a notice that clears and returns is announced
  // again.
  useEffect(() => {
    if (snapshot.notice === STORAGE_FULL && notice.current !== STORAGE_FULL)
      showMessage({ text: STORAGE_FULL, durationMs: 4_000, error: true });
    notice.current = snapshot.notice;
  }, [snapshot.notice, showMessage]);
  // Asks again after every snapshot, since downloads and removals change the room left. The flag
  // drops an answer that arrives after a newer request has started or the bar has gone.
  useEffect(() => {
    let live = true;
    void queue.spaceLeft().then((left) => live && setSpaceLeft(left));
    return () => {
      live = false;
    };
  }, [queue, snapshot]);
  // Any entry counts, including queued and failed ones, so the remove button also clears those.
  const anyKept = urls.some((url) => snapshot.tracks.has(url));
  // Failed tracks do not count as wanted, which keeps "Download all" enabled to retry them. An
  // empty list gives true and disables the button.
  const allWanted = urls.every((url) => {
    const state = snapshot.tracks.get(url)?.state;
    return state !== undefined && state !== 'failed';
  });
  return (
    <div role="group" aria-label="Downloads" className="q-track-list__downloads">
      <div className="q-track-list__summary">{summaryText(snapshot, urls, spaceLeft)}</div>
      <div role="status" className="q-track-list__notice">
        {snapshot.notice}
      </div>
      <button
        type="button"
        className="q-track-list__text-button"
        disabled={allWanted}
        onClick={() => void queue.download(urls, { wifiOnly })}
      >
        Download all
      </button>
      <button
        type="button"
        className="q-track-list__text-button"
        disabled={!anyKept}
        onClick={() => void queue.remove(urls)}
      >
        Remove downloads
      </button>
    </div>
  );
}

/**
 * Keyed by download state, plus none for a track without an entry. Queued and downloading share a
 * glyph because a click cancels either.
 */
const GLYPHS = {
  none: 'file_download',
  queued: 'close',
  downloading: 'close',
  kept: 'offline_pin',
  failed: 'refresh',
} as const;

/** A row's download control: download, cancel, remove or try again; a ring shows the progress. */
export function RowDownload({
  view,
  url,
  title,
  download,
}: {
  view: DownloadsView;
  url: string;
  title: string;
  download: TrackDownload | undefined;
}) {
  const { queue, wifiOnly } = view;
  const state = download?.state ?? 'none';
  // Cancelling and deleting are the same call: queued, downloading and kept tracks all go to
  // remove, while a missing or failed one is requested again.
  const onClick = () => {
    if (state === 'none' || state === 'failed') void queue.download([url], { wifiOnly });
    else void queue.remove([url]);
  };
  return (
    <div className="q-track-list__download" data-state={state}>
      {download?.state === 'downloading' ? (
        <div
          role="progressbar"
          aria-label={`Download of ${title}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent(download)}
          className="q-track-list__ring"
          style={{ '--q-progress': `${percent(download)}%` } as CSSProperties}
        />
      ) : null}
      <IconButton label={controlLabel(download, title)} onClick={onClick}>
        <MaterialGlyph name={GLYPHS[state]} size={24} />
      </IconButton>
    </div>
  );
}
