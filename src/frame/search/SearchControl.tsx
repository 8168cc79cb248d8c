import { cssColor } from '../../config/colors';
import type { AppConfig } from '../../config/records';
import { actionsIconTheme } from '../scaffold/title-bar-style';
import { IconButton } from '../../ui/IconButton';
import { MaterialGlyph } from '../../ui/MaterialGlyph';
import { useTheme } from '../../ui/ThemeScope';
import { loadSearch } from './search-loader';
import { useScreenSearch } from './search-state';

/** Searching only makes sense when some activity has keywords to match. */
export function searchAvailable(config: AppConfig): boolean {
  return config.activities.some((entry) => entry.activity.keywords.length > 0);
}

/** The title-bar button that opens the search box. */
export function SearchControl() {
  const { mode } = useScreenSearch();
  const icons = actionsIconTheme(useTheme());
  return (
    <IconButton
      label="Search"
      onClick={() => {
        // The box draws (and takes the focus) as soon as it has loaded.
        loadSearch().catch((error: unknown) => console.warn(`The search did not load: ${String(error)}`));
        mode.add('OpenSearch');
      }}
    >
      <MaterialGlyph
        name="search"
        size={icons.size}
        style={{ color: cssColor(icons.color), opacity: icons.opacity }}
      />
    </IconButton>
  );
}
