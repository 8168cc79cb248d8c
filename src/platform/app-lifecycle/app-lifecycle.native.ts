/*
 * Turns the app plugin's two events into `paused` and `resumed` notices. Subscribing returns at
 * once while the plugin loads and the listeners attach in the background, so events before that
 * are not reported. A plugin failure is logged and leaves the subscription silent.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleListener } from './app-lifecycle';

/** The part of the app plugin (@capacitor/app) that the lifecycle follows. */
export interface AppEventsPlugin {
  addListener(eventName: 'pause' | 'resume', listenerFunc: () => void): Promise<PluginListenerHandle>;
}

const appPlugin = (): Promise<AppEventsPlugin> => import('@capacitor/app').then((module) => module.App);

/** The native shells: the app plugin's pause and resume events. */
export function nativeAppLifecycle(plugin: () => Promise<AppEventsPlugin> = appPlugin) {
  return {
    subscribe(listener: LifecycleListener) {
      let handles: PluginListenerHandle[] | undefined;
      let stopped = false;
      void plugin()
        .then(async (app) => {
          const added = await Promise.all([
            app.addListener('pause', () => listener('paused')),
            app.addListener('resume', () => listener('resumed')),
          ]);
          // When the subscription ended before the handles arrived, the returned function had
          // nothing to remove, so they are removed here instead.
          if (stopped) for (const handle of added) void handle.remove();
          else handles = added;
        })
        .catch((error: unknown) => console.warn(`App lifecycle events unavailable: ${String(error)}`));
      return () => {
        stopped = true;
        for (const handle of handles ?? []) void handle.remove();
      };
    },
  } satisfies AppLifecycle;
}
