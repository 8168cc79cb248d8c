import { IonRippleEffect } from '@ionic/react';
import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { combineLatest } from 'rxjs';
import type { QueueItem } from '../../audio/service/messages';
import { cssColor } from '../../config/colors';
import { textStyleCss } from '../../config/theme/theme-css';
import { useTheme } from '../../ui/ThemeScope';
import { useOverlayStep } from '../../frame/navigation/overlay-step';
import { usePlayer } from '../player-context';
import { fastOutSlowIn } from '../state/animation-controller';
import { useObservable } from '../../ui/use-observable';
import { timeText } from '../controls/seek-bar';
import { DownloadsBar, RowDownload, useDownloadsView } from './DownloadControls';
import { rowStatus } from './download-texts';
import { currentIndex, rowText, visibleRange } from './track-rows';
import './track-list.css';

export const ROW_HEIGHT = 56;

/** Only network tracks are downloaded: packaged ones are on the device already. */
const isNetworkTrack = (id: string) => /^https?:\/\//i.test(id);
/** The list starts one row down, so its first row lies just above the visible part. */
export const INITIAL_OFFSET = 56;

/**
 * The row to focus when the list opens: the current one when it is in view, else the first in view.
 */
function rowToFocus(scroller: HTMLElement): HTMLElement | undefined {
  const view = scroller.getBoundingClientRect();
  const inView = [...scroller.querySelectorAll<HTMLElement>('button')].filter((row) => {
    const box = row.getBoundingClientRect();
    return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  });
  return inView.find((row) => row.getAttribute('aria-current') === 'true') ?? inView[0];
}

/**
 * The queue, one row per item, opened from its centre line by the track-list animation. Long
 * queues draw only the rows in view. Opened from its toggle, it takes the focus; closing it gives
 * the focus back to the toggle.
 */
export function TrackListPanel({ id }: { id: string }) {
  const { client, session, extras } = usePlayer();
  const downloads = useDownloadsView(typeof extras.downloads === 'object' && extras.downloads.wifiOnly);
  const downloadsOn = extras.downloads !== undefined;
  const theme = useTheme();
  const source = useMemo(() => combineLatest([client.queue$, client.currentItem$]), [client]);
  const [queue, current] = useObservable(source) ?? [[], null];
  const selected = currentIndex(queue, current);

  const panel = useRef<HTMLDivElement>(null);
  const historyStep = useOverlayStep();

  // Opening holds a history step, so the browser's back closes the list; closing gives it back.
  useEffect(() => {
    const animation = session.trackListAnimation;
    const subscription = animation.status$.subscribe((status) => {
      if (status === 'forward') historyStep.opened(() => animation.reverse());
      else if (status === 'reverse' || status === 'dismissed') historyStep.closed();
    });
    return () => subscription.unsubscribe();
  }, [session, historyStep]);
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });

  // The height follows the animation frame by frame, without redrawing the rows.
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const toggle = () => element.ownerDocument.querySelector<HTMLElement>(`[aria-controls="${id}"]`);
    let shown = false;
    const subscription = session.trackListAnimation.value$.subscribe((value) => {
      const inset = (1 - fastOutSlowIn(value)) * 50;
      element.style.clipPath = `inset(${inset}% 0 ${inset}% 0)`;
      const show = value > 0;
      if (show === shown) return;
      shown = show;
      // Hidden rows lose the focus: it goes back to the toggle, not to the page.
      if (!show && element.contains(element.ownerDocument.activeElement)) toggle()?.focus();
      element.style.visibility = show ? 'visible' : 'hidden';
      const scroll = scroller.current;
      if (show && scroll && element.ownerDocument.activeElement === toggle()) {
        rowToFocus(scroll)?.focus({ preventScroll: true });
      }
    });
    return () => subscription.unsubscribe();
  }, [session, id]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, []);

  // The initial offset applies once the list is long enough to scroll.
  const offsetPending = useRef(true);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || !offsetPending.current) return;
    if (element.scrollHeight - element.clientHeight >= INITIAL_OFFSET) {
      element.scrollTop = INITIAL_OFFSET;
      offsetPending.current = false;
    }
  }, [queue.length, view.height]);

  const { start, end } = visibleRange(queue.length, ROW_HEIGHT, view.top, view.height);
  const text = textStyleCss(theme.textTheme.subtitle1);
  const style = {
    backgroundColor: cssColor(theme.scaffoldBackgroundColor),
    '--q-track-divider': cssColor(theme.dividerColor),
    '--q-track-selected': cssColor(theme.colorScheme.primaryVariant),
    '--q-track-selected-text': cssColor(theme.colorScheme.onPrimary),
  } as CSSProperties;

  const networkUrls = useMemo(() => queue.map((item) => item.id).filter(isNetworkTrack), [queue]);

  return (
    <div
      ref={panel}
      id={id}
      className={`q-track-list${downloadsOn ? ' q-track-list--with-bar' : ''}`}
      style={{ ...style, visibility: 'hidden' }}
    >
      {downloadsOn ? <DownloadsBar view={downloads} urls={networkUrls} /> : null}
      <div
        ref={scroller}
        className={`q-track-list__scroller${downloadsOn ? ' q-track-list__scroller--below-bar' : ''}`}
        onScroll={(event) => {
          const { scrollTop, clientHeight } = event.currentTarget;
          setView((v) =>
            v.top === scrollTop && v.height === clientHeight ? v : { top: scrollTop, height: clientHeight },
          );
        }}
      >
        <ul aria-label="Tracks" className="q-track-list__rows" style={{ height: queue.length * ROW_HEIGHT }}>
          {queue.slice(start, end).map((item, offset) => {
            const index = start + offset;
            const isCurrent = index === selected;
            const download = downloadsOn ? downloads.snapshot.tracks.get(item.id) : undefined;
            const status =
              downloadsOn && isNetworkTrack(item.id) ? rowStatus(download, downloads.online) : null;
            const statusId = `${id}-status-${index}`;
            return (
              <li
                key={`${index}:${item.id}`}
                className="q-track-list__row"
                style={{ top: index * ROW_HEIGHT }}
                aria-setsize={queue.length}
                aria-posinset={index + 1}
              >
                <button
                  type="button"
                  className={`q-track-list__button ion-activatable${status ? ' q-track-list__button--with-status' : ''}`}
                  aria-current={isCurrent ? 'true' : undefined}
                  aria-describedby={status ? statusId : undefined}
                  style={{ ...text, ...(isCurrent ? { color: 'var(--q-track-selected-text)' } : {}) }}
                  onClick={() => void session.playTrack(index)}
                >
                  {extras.trackDetails ? (
                    // A download's status line takes the artist's place: a row has room for two lines.
                    <TrackDetails item={item} artist={!status} />
                  ) : (
                    <span className="q-track-list__text">{rowText(item)}</span>
                  )}
                  <IonRippleEffect />
                </button>
                {status ? (
                  // Beside the button, not in it: it describes the row, whose name stays the title.
                  <span
                    id={statusId}
                    className="q-track-list__status"
                    style={isCurrent ? { color: 'var(--q-track-selected-text)' } : undefined}
                  >
                    {status}
                  </span>
                ) : null}
                {downloadsOn && isNetworkTrack(item.id) ? (
                  <RowDownload view={downloads} url={item.id} title={item.title} download={download} />
                ) : null}
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/** Title over artist, and the duration once known, as the media notification shows a track. */
function TrackDetails({ item, artist }: { item: QueueItem; artist: boolean }) {
  const caption = textStyleCss(useTheme().textTheme.bodyText2);
  return (
    <>
      <span className="q-track-list__lines">
        <span className="q-track-list__text">{item.title}</span>
        {artist && item.artist ? (
          <span className="q-track-list__text q-track-list__artist" style={{ ...caption, color: undefined }}>
            {item.artist}
          </span>
        ) : null}
      </span>
      {item.duration !== null ? (
        <span className="q-track-list__duration" style={{ ...caption, color: undefined }}>
          {timeText(item.duration)}
        </span>
      ) : null}
    </>
  );
}
