/**
 * The screen of every activity kind. Typed over every kind, so a new kind without a screen
 * does not compile; each screen is its own chunk, loaded when its route first opens.
 */
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { ActivityConfigByKind, ActivityKind } from '../config/records';

export interface ScreenProps<K extends ActivityKind> {
  /** The effective activity: that of the first entry with this route. */
  readonly activity: ActivityConfigByKind[K];
}

export const screenRegistry: {
  readonly [K in ActivityKind]: LazyExoticComponent<ComponentType<ScreenProps<K>>>;
} = {
  dashboard: lazy(() => import('../screens/dashboard/DashboardScreen')),
  audioPlayer: lazy(() => import('../player/PlayerScreen')),
  customPage: lazy(() => import('../screens/custom-page/CustomPageScreen')),
  about: lazy(() => import('../screens/about/AboutScreen')),
};
