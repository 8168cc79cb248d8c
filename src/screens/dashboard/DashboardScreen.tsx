/*
 * Draws a dashboard activity as a title bar and a staggered tile grid in one scroller, with a
 * search results panel laid over them. The tiles' spans go through placeTiles, whose cells become
 * CSS grid positions. The search state decides which of the two layers shows and can be reached.
 * Scrolling and changes in the bar's size both run one measurement, which sets the panel's top
 * edge and the bar's shadow. Opening a tile hands the launcher the navigation as a callback.
 */
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityTitleBar } from '../../frame/scaffold/ActivityTitleBar';
import { configuredActions } from '../../frame/scaffold/configured-actions';
import { ScreenLayout } from '../../frame/scaffold/ScreenLayout';
import { useActivityLauncher } from '../../frame/launcher/activity-launcher';
import { useNavigator } from '../../frame/navigation/navigation';
import type { ScreenProps } from '../../frame/navigation/screen-props';
import { dashboardTiles } from '../../config/app-config';
import { useAppConfig } from '../../config/config-context';
import type { DashboardConfig } from '../../config/records';
import { useBounce } from '../../ui/bounce';
import { SearchResultsSlot } from '../../frame/search/search-loader';
import { isMatching, useScreenSearch } from '../../frame/search/search-state';
import { DashboardTileView } from './DashboardTileView';
import { placeTiles } from './staggered-layout';
import { useObservable } from '../../ui/use-observable';
import './dashboard.css';

export default function DashboardScreen({ activity }: ScreenProps<'dashboard'>) {
  // As a component of its own, the body runs its hooks beneath ScreenLayout, so they can see
  // context provided there.
  return (
    <ScreenLayout activity={activity}>
      <DashboardBody dashboard={activity} />
    </ScreenLayout>
  );
}

/** The title bar and the tile grid scroll together; the bar scrolls away with the grid. */
function DashboardBody({ dashboard }: { dashboard: DashboardConfig }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const launcher = useActivityLauncher();
  const tiles = dashboardTiles(config, dashboard);
  // In a 2-column grid, tiles spanning 2, 1 and 1 columns, one row each, land at column 0 row 0,
  // column 0 row 1 and column 1 row 1.
  const placements = useMemo(() => placeTiles(tiles, dashboard.columns), [tiles, dashboard.columns]);
  const { results } = useScreenSearch();
  const searching = useObservable(results.state$, isMatching(results.state), { select: isMatching });
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const bounced = useRef<HTMLDivElement>(null);
  // How much of the title bar still shows (the results panel starts below it), and whether the
  // grid is scrolled under it.
  const [overlap, setOverlap] = useState(0);
  const [scrolled, setScrolled] = useState(false);
  // A bar 56 px high scrolled by 20 leaves an overlap of 36; scrolled by 100 it leaves 0, not a
  // negative offset. The empty dependency list keeps the callback's identity, so the observer
  // below is not rebuilt on each render.
  const measure = useCallback(() => {
    const view = scroller.current;
    const bar = header.current;
    if (!view || !bar) return;
    setOverlap(Math.max(0, bar.offsetHeight - view.scrollTop));
    setScrolled(view.scrollTop > 0);
  }, []);
  // The bar can change height without a scroll event. The observer also reports once when it
  // starts observing, which replaces the initial overlap of 0.
  useEffect(() => {
    const bar = header.current;
    if (!bar) return;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [measure]);
  useBounce(scroller, bounced, !searching);

  // The minimum of 1 matches the one in placeTiles, so a configured 0 still gives one column. The
  // cast is needed because CSSProperties does not know custom properties.
  const gridStyle = {
    '--q-columns': String(Math.max(1, dashboard.columns)),
  } as CSSProperties;

  // Both layers stay mounted and only swap visibility, and inert keeps focus and taps out of the
  // hidden one. The title bar sits outside the inert main element, so it stays usable during a
  // search.
  return (
    <div className="q-dashboard">
      <div ref={scroller} className="q-dashboard__scroll" data-locked={searching} onScroll={measure}>
        <div ref={bounced} className="q-dashboard__bounce">
          <div ref={header}>
            <ActivityTitleBar actions={configuredActions(dashboard, navigator)} forceShadow={scrolled} />
          </div>
          <main className="q-crossfade-static" data-shown={!searching} inert={searching}>
            <div className="q-dashboard__grid" style={gridStyle}>
              {tiles.map((tile, index) => {
                // placeTiles returns one placement per tile in the same order, so the index pairs
                // them.
                const place = placements[index];
                if (!place) return null;
                // Placements count from 0 but CSS grid lines from 1: column 1 with a span of 2
                // becomes "2 / span 2".
                return (
                  <div
                    key={index}
                    className="q-dashboard__cell"
                    style={{
                      gridColumn: `${place.column + 1} / span ${place.columnSpan}`,
                      gridRow: `${place.row + 1} / span ${place.rowSpan}`,
                    }}
                  >
                    <DashboardTileView
                      tile={tile}
                      columns={dashboard.columns}
                      onOpen={() =>
                        void launcher.open(tile.activity, () => navigator.push(tile.activity.route))
                      }
                    />
                  </div>
                );
              })}
            </div>
          </main>
        </div>
      </div>
      <div
        className="q-crossfade q-dashboard__results"
        data-shown={searching}
        inert={!searching}
        style={{ top: overlap }}
      >
        <SearchResultsSlot />
      </div>
    </div>
  );
}
