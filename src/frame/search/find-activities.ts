import type { ActivityConfig, AppConfig } from '../../config/records';
import { matchAllLowerCased } from './matcher';

/** Joined keywords → activities, in configuration order; its keys keep their first order. */
interface SearchIndex {
  readonly keys: readonly string[];
  /** The keys lower-cased, as the matcher compares them. */
  readonly lowerCased: readonly string[];
  readonly activities: readonly (readonly ActivityConfig[])[];
}

// Configurations never change, so each one's index is built once, on its first search.
const indexes = new WeakMap<AppConfig, SearchIndex>();

function searchIndex(config: AppConfig): SearchIndex {
  const known = indexes.get(config);
  if (known) return known;
  const byKey = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const list = byKey.get(key);
    if (list) list.push(activity);
    else byKey.set(key, [activity]);
  }
  const keys = [...byKey.keys()];
  const index = {
    keys,
    lowerCased: keys.map((key) => key.toLowerCase()),
    activities: [...byKey.values()],
  };
  indexes.set(config, index);
  return index;
}

/** The activities whose keywords match the query, best first. */
export function findActivities(query: string, config: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const index = searchIndex(config);
  if (index.keys.length === 0) return [];
  const result: ActivityConfig[] = [];
  const seen = new Set<ActivityConfig>();
  for (const { index: at } of matchAllLowerCased(query.toLowerCase(), index.lowerCased)) {
    for (const activity of index.activities[at] ?? []) {
      if (seen.has(activity)) continue;
      seen.add(activity);
      result.push(activity);
    }
  }
  return result;
}
