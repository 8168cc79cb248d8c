/*
 * Shows the outcome of the current search as a list of buttons, or a message when it is empty. The
 * activities come from the search state that the screen's search box feeds with each query,
 * already ranked, so they are drawn in the order given. A tap on a row hands the activity to the
 * launcher together with the navigation to its route.
 */
import { useMemo } from 'react';
import { useAppConfig } from '../../config/config-context';
import { useActivityLauncher } from '../launcher/activity-launcher';
import { useNavigator } from '../navigation/navigation';
import { textStyleCss } from '../../config/theme/theme-css';
import { useTheme } from '../../ui/ThemeScope';
import { useContainerState, useScreenSearch } from './search-state';
import './search.css';

/**
 * The matching activities' titles; "No matches found" when nothing matches. A tap on the
 * background only hides the keyboard: the query and the results stay.
 */
export function SearchResultsPanel({ topInset = 0 }: { topInset?: number }) {
  const { mode, results } = useScreenSearch();
  const { activities } = useContainerState(results);
  const theme = useTheme();
  const launcher = useActivityLauncher();
  const navigator = useNavigator();
  // Needed to turn each result back into its position in the configuration, which serves as the
  // row key. Were one activity object in two entries, the map would keep the later index, and
  // findActivities lists that object once, so keys stay unique.
  const config = useAppConfig();
  // Two entries may share a route: a row belongs to its entry.
  const entryIndex = useMemo(
    () => new Map(config.activities.map((entry, index) => [entry.activity, index])),
    [config],
  );
  return (
    <section
      className="q-search-results"
      aria-label="Search results"
      onClick={(event) => {
        // Clicks on rows bubble up to here with the row as target, so the comparison keeps them
        // from counting as background taps.
        if (event.target === event.currentTarget) mode.focus.unfocus();
      }}
    >
      {activities.length === 0 ? (
        <p className="q-search-results__empty" style={textStyleCss(theme.textTheme.subtitle2)}>
          No matches found
        </p>
      ) : (
        <ul
          className="q-search-results__list"
          aria-label="Search results"
          style={{ paddingTop: 8 + topInset }}
          onClick={(event) => {
            // The list's own empty area, such as its top padding, is not the section itself, so it
            // needs the same check.
            if (event.target === event.currentTarget) mode.focus.unfocus();
          }}
        >
          {activities.map((activity) => (
            <li key={entryIndex.get(activity)}>
              <button
                type="button"
                className="q-search-results__row ion-activatable"
                style={textStyleCss(theme.textTheme.subtitle1)}
                onClick={() => void launcher.open(activity, () => navigator.push(activity.route))}
              >
                {activity.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
