/*
 * Turns the playlist loader's error state into an alert card and renders nothing in any other
 * state. The button calls the same loader again, and the card goes once the loader publishes a
 * state of another kind.
 */
import { useId } from 'react';
import { cssColor } from '../../config/colors';
import { textStyleCss } from '../../config/theme/theme-css';
import { useTheme } from '../../ui/ThemeScope';
import { usePlayer } from '../player-context';
import { useObservable } from '../../ui/use-observable';

/** A failed playlist: an alert card with its title, its message and "Try again". */
export function PlaylistErrorView() {
  const { session } = usePlayer();
  const loader = session.playlistLoader;
  const state = useObservable(loader.state$, loader.state);
  const theme = useTheme();
  // A generated id ties the alert to its heading without clashing with other ids on the page.
  const titleId = useId();
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not there is an error.
  if (state.kind !== 'PlaylistError') return null;
  return (
    <div className="q-playlist-error">
      <div
        role="alert"
        aria-labelledby={titleId}
        className="q-alert-card"
        style={{ backgroundColor: cssColor(theme.dialogBackgroundColor) }}
      >
        <h2 id={titleId} className="q-alert-card__title" style={textStyleCss(theme.textTheme.headline6)}>
          {state.title}
        </h2>
        <p className="q-alert-card__message" style={textStyleCss(theme.textTheme.subtitle1)}>
          {state.message}
        </p>
        <div className="q-alert-card__actions">
          <button
            type="button"
            className="q-text-button ion-activatable"
            style={{ ...textStyleCss(theme.textTheme.button), color: cssColor(theme.colorScheme.primary) }}
            onClick={() => void loader.load()}
          >
            Try again
          </button>
        </div>
      </div>
    </div>
  );
}
