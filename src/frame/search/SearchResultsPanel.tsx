import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppConfig } from '../../config/config-context';
import type { ActivityConfig } from '../../config/records';
import { useActivityLauncher } from '../launcher/activity-launcher';
import { useNavigator } from '../navigation/navigation';
import { textStyleCss } from '../../config/theme/theme-css';
import { useTheme } from '../../ui/ThemeScope';
import { useScreenSearch } from './search-state';
import { useObservable } from '../../ui/use-observable';
import './search.css';

/** Rows drawn at first, and added each time the list is scrolled near its end: a screen and a bit. */
const ROWS_PER_PAGE = 24;

const matchesOf = (state: { readonly activities: readonly ActivityConfig[] }) => state.activities;

/**
 * The matching activities' titles; "No matches found" when nothing matches. A tap on the
 * background only hides the keyboard: the query and the results stay. The results follow the
 * typed text in a transition, so typing is never held up by them, and a long list draws its
 * rows a page at a time as it is scrolled.
 */
export function SearchResultsPanel({ topInset = 0 }: { topInset?: number }) {
  const { mode, results } = useScreenSearch();
  const activities = useObservable(results.state$, matchesOf(results.state), {
    select: matchesOf,
    transition: true,
  });
  const [rows, setRows] = useState({ of: activities, count: ROWS_PER_PAGE });
  // Each new list starts at its first page.
  if (rows.of !== activities) setRows({ of: activities, count: ROWS_PER_PAGE });
  const shown = rows.of === activities ? rows.count : ROWS_PER_PAGE;
  const more = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const sentinel = more.current;
    if (!sentinel) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          setRows((current) => ({ ...current, count: current.count + ROWS_PER_PAGE }));
      },
      { rootMargin: '25% 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [shown, activities]);
  const theme = useTheme();
  const launcher = useActivityLauncher();
  const navigator = useNavigator();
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
            if (event.target === event.currentTarget) mode.focus.unfocus();
          }}
        >
          {activities.slice(0, shown).map((activity, index) => (
            <li key={entryIndex.get(activity)} aria-setsize={activities.length} aria-posinset={index + 1}>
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
          {shown < activities.length ? (
            <li ref={more} aria-hidden="true" className="q-search-results__more" />
          ) : null}
        </ul>
      )}
    </section>
  );
}
