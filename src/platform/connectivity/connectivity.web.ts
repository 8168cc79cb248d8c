import type { Connectivity } from './connectivity';

/** The browser's and the shells' web views' own view of the network. */
export function webConnectivity(target: Window = window) {
  return {
    get online() {
      return target.navigator.onLine;
    },
    onOnline(listener: () => void) {
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
    onOffline(listener: () => void) {
      target.addEventListener('offline', listener);
      return () => target.removeEventListener('offline', listener);
    },
  } satisfies Connectivity;
}
