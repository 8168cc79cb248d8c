import type { IconStyle } from '../../config/records';
import type { ThemeConfig } from '../../config/theme/theme';

/** Icons of the leading button: the title bar's icon theme, else the primary icon theme. */
export function leadingIconTheme(theme: ThemeConfig): IconStyle {
  return theme.appBar?.iconTheme ?? theme.primaryIconTheme;
}

/** Icons of the actions: the title bar's actions icon theme, else its leading icon theme. */
export function actionsIconTheme(theme: ThemeConfig): IconStyle {
  return theme.appBar?.actionsIconTheme ?? leadingIconTheme(theme);
}
