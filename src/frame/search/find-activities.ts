import type { ActivityConfig, AppConfig } from '../../config/records';
import { matchAll } from './matcher';

/**
 * The activities whose keywords match the query, best first. The index (joined keywords →
 * activities, in configuration order) is rebuilt for every query, so nothing is cached.
 */
export function findActivities(query: string, config: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const index = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  if (index.size === 0) return [];
  const keys = [...index.keys()];
  const result: ActivityConfig[] = [];
  const seen = new Set<ActivityConfig>();
  for (const { index: at } of matchAll(query, keys)) {
    for (const activity of index.get(keys[at] ?? '') ?? []) {
      if (seen.has(activity)) continue;
      seen.add(activity);
      result.push(activity);
    }
  }
  return result;
}
