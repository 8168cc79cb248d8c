/*
 * Shows the title and artist of the client's current item, redrawn whenever a new item is
 * published and styled from the theme.
 */
import { textStyleCss } from '../../config/theme/theme-css';
import { useTheme } from '../../ui/ThemeScope';
import { usePlayer } from '../player-context';
import { useObservable } from '../../ui/use-observable';

/** The current item's title and, under it, its artist. */
export function NowPlayingText() {
  const { client } = usePlayer();
  const theme = useTheme();
  const item = useObservable(client.currentItem$, client.currentItem);
  // Without an item the outer box stays, but it carries no group role or label.
  if (!item) return <div className="q-now-playing" />;
  return (
    <div className="q-now-playing" role="group" aria-label="Now playing">
      <div className="q-now-playing__title" style={textStyleCss(theme.textTheme.headline5)}>
        {item.title}
      </div>
      <div className="q-now-playing__artist" style={textStyleCss(theme.textTheme.subtitle1)}>
        {item.artist ?? '\u00a0'}
      </div>
    </div>
  );
}
