import { lazyLoad } from '../../lib/lazy-load';
import type { AppUpdates } from './app-updates';

/**
 * A new version whose worker never finished installing (its files found no room in a full
 * storage, or could not be fetched) would otherwise go unnoticed: it is reported as an error.
 */
function watchFailedInstalls(registration: ServiceWorkerRegistration | undefined): void {
  registration?.addEventListener('updatefound', () => {
    const installing = registration.installing;
    let state = installing?.state;
    installing?.addEventListener('statechange', () => {
      if (state === 'installing' && installing.state === 'redundant') {
        reportError(
          new Error(
            'A new version of the app could not be installed: storage is full or its files could not be fetched',
          ),
        );
      }
      state = installing.state;
    });
  });
}

/**
 * The service worker, through Workbox's window library (loaded after the first screen, so it
 * costs the start nothing). A waiting worker is only let in by `apply`; the page reloads once
 * that worker controls it. A worker let in from another tab takes this one over without a
 * reload, so the music there goes on.
 */
export function webAppUpdates(
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
  enabled = import.meta.env.PROD && 'serviceWorker' in navigator,
) {
  const listeners = new Set<() => void>();
  let waiting = false;
  let started = false;
  let applying = false;
  // A registration whose code or script failed to load is tried again on the next check.
  const worker = lazyLoad(async () => {
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox(scriptUrl, { scope: import.meta.env.BASE_URL });
    workbox.addEventListener('waiting', () => {
      waiting = true;
      for (const listener of [...listeners]) listener();
    });
    watchFailedInstalls(await workbox.register());
    return workbox;
  });
  const registered = () => {
    const loading = worker.load();
    loading.catch((error: unknown) => console.warn(`The offline cache is unavailable: ${String(error)}`));
    return loading;
  };
  return {
    start() {
      if (!enabled || started) return;
      started = true;
      void registered();
    },
    onWaiting(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    check() {
      if (started)
        void registered().then(
          (workbox) => workbox.update(),
          () => undefined,
        );
    },
    apply() {
      if (applying || !started) return;
      applying = true;
      void registered().then(
        (workbox) => {
          workbox.addEventListener('controlling', () => window.location.reload());
          workbox.messageSkipWaiting();
        },
        () => (applying = false),
      );
    },
  } satisfies AppUpdates;
}
