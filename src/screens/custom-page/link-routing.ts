/**
 * Decides, for every navigation a custom page starts, whether its web view follows it, the app
 * opens one of its activities, or another app of the device takes the link.
 */
import { firstEntryFor } from '../../config/app-config';
import type { ActivityConfig, AnyActivityEntry } from '../../config/records';
import { debugLog } from '../../lib/debug-log';

export type NavigationAnswer = 'allow' | 'cancel';

const IN_APP_SCHEMES = ['quorbelV3://', 'quorbelv3://'];
const HANDED_ON_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];

export interface LinkRoutingDeps {
  /** The configured activities, read once per link. */
  readonly activities: () => readonly AnyActivityEntry[];
  /** Opens an activity through the launcher; not waited for. */
  readonly openActivity: (activity: ActivityConfig) => void;
  /** Hands a URL to another app; not waited for. */
  readonly openExternal: (url: string) => Promise<void>;
}

/** The route an in-app link names: the text between the first "://" and the next one (or the end). */
export function inAppRoute(url: string): string {
  return `/${url.split('://')[1] ?? ''}`;
}

export async function routeNavigation(
  url: string | undefined,
  deps: LinkRoutingDeps,
): Promise<NavigationAnswer> {
  if (url === undefined || url === '') return 'allow';
  if (IN_APP_SCHEMES.some((scheme) => url.startsWith(scheme))) return openInAppLink(url, deps);
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || HANDED_ON_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    void deps.openExternal(url);
    return 'cancel';
  }
  return 'allow';
}

function openInAppLink(url: string, deps: LinkRoutingDeps): NavigationAnswer {
  try {
    const entry = firstEntryFor(deps.activities(), inAppRoute(url));
    if (entry) deps.openActivity(entry.activity);
    return 'cancel';
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
    return 'allow';
  }
}
