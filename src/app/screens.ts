/**
 * The screen of every activity kind. Typed over every kind, so a new kind without a screen
 * does not compile. Each screen is its own chunk, but the start screen's is in the entry (the build
 * puts it there); the others load when the first screen has shown, or when their route first opens.
 */
import { type ComponentType, createElement, use } from 'react';
import { effectiveActivity, routeTable } from '../config/app-config';
import type { ActivityConfig, ActivityKind, AppConfig } from '../config/records';
import type { ScreenProps } from '../frame/navigation/screen-props';
import { lazyLoad } from '../lib/lazy-load';

/** A screen whose module loads on demand: drawn at once when loaded, suspending until then. */
export interface LoadableScreen<K extends ActivityKind> {
  readonly Screen: ComponentType<ScreenProps<K>>;
  /** Loads the module; a failed load may be tried again. */
  load(): Promise<void>;
}

export function loadable<K extends ActivityKind>(
  importModule: () => Promise<{ default: ComponentType<ScreenProps<K>> }>,
): LoadableScreen<K> {
  const module = lazyLoad(importModule);
  const load = () => module.load().then(() => undefined);
  function Screen(props: ScreenProps<K>) {
    const loaded = module.loaded ?? use(module.load());
    return createElement(loaded.default, props);
  }
  return { Screen, load };
}

export const screenRegistry: { readonly [K in ActivityKind]: LoadableScreen<K> } = {
  dashboard: loadable(() => import('../screens/dashboard/DashboardScreen')),
  audioPlayer: loadable(() => import('../player/PlayerScreen')),
  customPage: loadable(() => import('../screens/custom-page/CustomPageScreen')),
  about: loadable(() => import('../screens/about/AboutScreen')),
};

/** The activity the app opens on (none when no activity has the start route). */
export function startActivity(config: AppConfig): ActivityConfig | undefined {
  const entry = routeTable(config).get(config.startRoute);
  return entry && effectiveActivity(config, entry);
}

/** Loads the screen the app opens on. */
export async function loadStartScreen(config: AppConfig): Promise<void> {
  const activity = startActivity(config);
  if (activity) await screenRegistry[activity.kind].load();
}

/** Loads every screen not loaded yet, so opening one later does not wait for the network. */
export function loadAllScreens(): Promise<unknown> {
  return Promise.allSettled(Object.values(screenRegistry).map((screen) => screen.load()));
}
