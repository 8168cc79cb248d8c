import type { AppLifecycle, LifecycleListener } from './app-lifecycle';

/** The browser: the page's visibility stands for the app's foreground. */
export function webAppLifecycle(doc: Document = document) {
  return {
    subscribe(listener: LifecycleListener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  } satisfies AppLifecycle;
}
