/**
 * The screen of every activity kind. Typed over every kind, so a new kind without a screen
 * does not compile; each screen is its own chunk, loaded when its route first opens.
 */
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { ActivityKind } from '../config/records';
import type { ScreenProps } from '../frame/navigation/screen-props';

export const screenRegistry: {
  readonly [K in ActivityKind]: LazyExoticComponent<ComponentType<ScreenProps<K>>>;
} = {
  dashboard: lazy(() => import('../screens/dashboard/DashboardScreen')),
  audioPlayer: lazy(() => import('../player/PlayerScreen')),
  customPage: lazy(() => import('../screens/custom-page/CustomPageScreen')),
  about: lazy(() => import('../screens/about/AboutScreen')),
};
