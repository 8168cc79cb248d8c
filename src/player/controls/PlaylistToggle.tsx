import { cssColor } from '../../config/colors';
import { materialIcon } from '../../config/icons';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useTheme } from '../../ui/ThemeScope';
import type { AnimationController } from '../state/animation-controller';
import { useObservable } from '../../ui/use-observable';

const LIST_ICON = materialIcon(0xe2b8, true);

/** Material's highlight colours (light, dark themes). */
const HIGHLIGHT = { light: 0x66bcbcbc, dark: 0x40cccccc } as const;

/** A tap on the fully open panel closes it; any other tap (closed, opening, closing) opens it. */
export function toggleTrackList(animation: AnimationController): void {
  if (animation.status === 'completed') animation.reverse();
  else animation.forward();
}

export function PlaylistToggle({
  animation,
  enabled,
  controls,
}: {
  animation: AnimationController;
  enabled: boolean;
  /** The id of the track list panel. */
  controls: string;
}) {
  const theme = useTheme();
  const open = useObservable(animation.isOpen$, false);
  return (
    <div className="q-playlist-toggle">
      <IconButton
        label="Track list"
        expanded={open}
        controls={controls}
        disabled={!enabled}
        size={22}
        padding={13}
        onClick={() => toggleTrackList(animation)}
      >
        <span
          className="q-playlist-toggle__face"
          style={{ backgroundColor: open ? cssColor(HIGHLIGHT[theme.brightness]) : 'transparent' }}
        >
          <Icon icon={LIST_ICON} size={22} />
        </span>
      </IconButton>
    </div>
  );
}
