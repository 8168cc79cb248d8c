import type { ActivityConfigByKind, ActivityKind } from '../../config/records';

/** What the route table hands every activity screen. */
export interface ScreenProps<K extends ActivityKind> {
  /** The effective activity: that of the first entry with this route. */
  readonly activity: ActivityConfigByKind[K];
}
