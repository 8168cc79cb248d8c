/**
 * Builds the one `AppConfig` of the run from the parsed build description, and the operations
 * the configuration offers its readers.
 */
import type { BuildDescription } from './build-schema';
import type {
  ActivityConfig,
  ActivityEntry,
  ActivityKind,
  AnyActivityEntry,
  AppConfig,
  DashboardConfig,
  DashboardTile,
  DrawerItem,
} from './records';

/** Resolves the description's references into shared records and freezes the result. */
export function buildAppConfig(build: BuildDescription): AppConfig {
  const activities = build.activities.map(({ tileOverrides, activity }) => {
    const tiles: Record<string, DashboardTile> = {};
    for (const [route, tile] of Object.entries(tileOverrides)) tiles[route] = { ...tile, activity };
    return entryOf(activity, tiles);
  });
  const drawerItems = build.drawer.items.map((item): DrawerItem =>
    item.type === 'divider' ? item : { type: 'link', activity: requireActivity(activities, item.route) },
  );
  const { $schema: _schema, ...fields } = build;
  const config: AppConfig = { ...fields, activities, drawer: { ...build.drawer, items: drawerItems } };
  return deepFreeze(config);
}

/** The entry of an activity, under the activity's kind. */
function entryOf(activity: ActivityConfig, tileOverrides: Record<string, DashboardTile>): AnyActivityEntry {
  switch (activity.kind) {
    case 'dashboard':
      return { kind: activity.kind, tileOverrides, activity };
    case 'audioPlayer':
      return { kind: activity.kind, tileOverrides, activity };
    case 'customPage':
      return { kind: activity.kind, tileOverrides, activity };
    case 'about':
      return { kind: activity.kind, tileOverrides, activity };
  }
}

function requireActivity(activities: readonly AnyActivityEntry[], route: string): ActivityConfig {
  const entry = firstEntryFor(activities, route);
  if (!entry) throw new Error(`No activity has the route "${route}"`);
  return entry.activity;
}

/** The first entry whose activity has the route, in configuration order. */
export function firstEntryFor(
  activities: readonly AnyActivityEntry[],
  route: string,
): AnyActivityEntry | undefined {
  return activities.find((entry) => entry.activity.route === route);
}

/** The tile that shows this entry's activity on the dashboard with that route. */
export function tileFor(entry: ActivityEntry, dashboardRoute: string): DashboardTile | undefined {
  return Object.hasOwn(entry.tileOverrides, dashboardRoute) ? entry.tileOverrides[dashboardRoute] : undefined;
}

/**
 * The activity a screen is built with: that of the first entry with the same route,
 * or the entry's own when none matches.
 */
export function effectiveActivity<K extends ActivityKind>(
  config: AppConfig,
  entry: ActivityEntry<K>,
): ActivityConfig {
  return (firstEntryFor(config.activities, entry.activity.route) ?? entry).activity;
}

const tilesCache = new WeakMap<DashboardConfig, readonly DashboardTile[]>();

/** The dashboard's tiles in button order; computed once per dashboard record. */
export function dashboardTiles(config: AppConfig, dashboard: DashboardConfig): readonly DashboardTile[] {
  let tiles = tilesCache.get(dashboard);
  if (!tiles) {
    tiles = Object.freeze(
      dashboard.buttons.map((button) => {
        const entry = firstEntryFor(config.activities, button.route);
        if (!entry) throw new Error(`Dashboard button names no activity: "${button.route}"`);
        const tile = tileFor(entry, dashboard.route);
        if (!tile) throw new Error(`"${button.route}" has no tile for the dashboard "${dashboard.route}"`);
        return tile;
      }),
    );
    tilesCache.set(dashboard, tiles);
  }
  return tiles;
}

/** Route → the entry whose screen it opens; a later entry with the same route wins. */
export function routeTable(config: AppConfig): ReadonlyMap<string, AnyActivityEntry> {
  return new Map(config.activities.map((entry) => [entry.activity.route, entry]));
}

/** "drawer" and "none" are the only styles screens test for; any other text means a back arrow. */
export function navigationBehaviour(style: string): 'drawer' | 'none' | 'backButton' {
  return style === 'drawer' || style === 'none' ? style : 'backButton';
}

function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  if (typeof value !== 'object' || value === null || seen.has(value)) return value;
  seen.add(value);
  for (const child of Object.values(value)) deepFreeze(child, seen);
  return Object.freeze(value);
}
