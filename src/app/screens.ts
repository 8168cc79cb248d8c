/**
 * The screen of every activity kind. Typed over every kind, so a new kind without a screen
 * does not compile. Each screen is its own chunk: the start screen's is loaded during start-up,
 * the others when the first screen has shown, or when their route first opens.
 */
import { type ComponentType, createElement, use } from 'react';
import { effectiveActivity, routeTable } from '../config/app-config';
import type { ActivityKind, AppConfig } from '../config/records';
import type { ScreenProps } from '../frame/navigation/screen-props';

/** A screen whose module loads on demand: drawn at once when loaded, suspending until then. */
export interface LoadableScreen<K extends ActivityKind> {
  readonly Screen: ComponentType<ScreenProps<K>>;
  /** Loads the module; a failed load may be tried again. */
  load(): Promise<void>;
}

export function loadable<K extends ActivityKind>(
  importModule: () => Promise<{ default: ComponentType<ScreenProps<K>> }>,
): LoadableScreen<K> {
  let loaded: ComponentType<ScreenProps<K>> | undefined;
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= importModule().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: ScreenProps<K>) {
    if (!loaded) use(load());
    return loaded ? createElement(loaded, props) : null;
  }
  return { Screen, load };
}

export const screenRegistry: { readonly [K in ActivityKind]: LoadableScreen<K> } = {
  dashboard: loadable(() => import('../screens/dashboard/DashboardScreen')),
  audioPlayer: loadable(() => import('../player/PlayerScreen')),
  customPage: loadable(() => import('../screens/custom-page/CustomPageScreen')),
  about: loadable(() => import('../screens/about/AboutScreen')),
};

/** Loads the screen the app opens on (none when no activity has the start route). */
export async function loadStartScreen(config: AppConfig): Promise<void> {
  const entry = routeTable(config).get(config.startRoute);
  if (entry) await screenRegistry[effectiveActivity(config, entry).kind].load();
}

/** Loads every screen not loaded yet, so opening one later does not wait for the network. */
export function loadAllScreens(): Promise<unknown> {
  return Promise.allSettled(Object.values(screenRegistry).map((screen) => screen.load()));
}
