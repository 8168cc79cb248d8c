import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, LifecycleListener } from './app-lifecycle';

/** The native shells: the app plugin's pause and resume events. */
export function nativeAppLifecycle() {
  return {
    subscribe(listener: LifecycleListener) {
      let handles: PluginListenerHandle[] | undefined;
      let stopped = false;
      void import('@capacitor/app').then(async ({ App }) => {
        const added = await Promise.all([
          App.addListener('pause', () => listener('paused')),
          App.addListener('resume', () => listener('resumed')),
        ]);
        if (stopped) for (const handle of added) void handle.remove();
        else handles = added;
      });
      return () => {
        stopped = true;
        for (const handle of handles ?? []) void handle.remove();
      };
    },
  } satisfies AppLifecycle;
}
