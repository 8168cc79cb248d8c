/*
 * Draws the cover by following the session's artwork loader. Each published state picks one
 * branch, and only the ready state mounts the picture component, which wraps the image bytes in an
 * object URL and tracks how the image should appear.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ArtworkReady } from '../../audio/artwork/artwork-loader';
import { usePlayer } from '../player-context';
import { Spinner } from '../Spinner';
import { useObservable } from '../../ui/use-observable';

/** The current item's cover by the artwork state: nothing, a spinner, or the picture. */
export function ArtworkView() {
  const { session } = usePlayer();
  const loader = session.artworkLoader;
  const state = useObservable(loader.state$, loader.state);
  switch (state.kind) {
    case 'ArtworkInitial':
    case 'ArtworkNone':
      return null;
    case 'ArtworkLoading':
      return (
        <div className="q-artwork q-artwork--loading">
          <Spinner size={40} strokeWidth={4} label="Loading cover" />
        </div>
      );
    case 'ArtworkReady':
      return <ArtworkPicture state={state} />;
  }
}

function ArtworkPicture({ state }: { state: ArtworkReady }) {
  // Keyed on the byte array itself, so a redraw with the same array keeps its URL and does not
  // reload the image.
  const url = useMemo(() => URL.createObjectURL(new Blob([state.bytes.slice()])), [state.bytes]);
  // An object URL holds its blob in memory until revoked, so each is released on replacement or
  // unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const image = useRef<HTMLImageElement>(null);
  // A picture that is decoded at once shows at once; one that takes time fades in.
  const [shown, setShown] = useState<'now' | 'fade' | 'hidden'>('hidden');
  useEffect(() => {
    // A failed image also counts as complete, but its natural width is 0.
    setShown(image.current?.complete && image.current.naturalWidth > 0 ? 'now' : 'hidden');
  }, [url]);
  return (
    <div className="q-artwork q-artwork--ready">
      <div className="q-artwork__card">
        <img
          ref={image}
          src={url}
          alt="Cover"
          decoding="async"
          className="q-artwork__image"
          data-shown={shown}
          onLoad={() => setShown((s) => (s === 'now' ? s : 'fade'))}
        />
      </div>
    </div>
  );
}
