import type { AppBarAction } from '../../config/records';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { useTheme } from '../../ui/ThemeScope';
import { actionsIconTheme } from './title-bar-style';

/** The button form of a configured action: its icon, named by its label. */
export function ActionButton({ action, onClick }: { action: AppBarAction; onClick: () => void }) {
  const icons = actionsIconTheme(useTheme());
  return (
    <IconButton label={action.label} onClick={onClick} padding={action.padding} size={action.iconSize}>
      <Icon icon={action.icon} size={action.iconSize} color={icons.color} opacity={icons.opacity} />
    </IconButton>
  );
}
