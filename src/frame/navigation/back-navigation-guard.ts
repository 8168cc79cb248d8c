import { useEffect, useRef } from 'react';

/** Asked when the system back would close the screen: true lets it close. */
export type BackNavigationGuard = () => Promise<boolean>;

/** Above Ionic's own back handling (0) and its menus and overlays (99, 100). */
const GUARD_PRIORITY = 101;

interface BackButtonEvent extends Event {
  readonly detail: {
    register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
  };
}

/**
 * Puts a guard in front of the system back action while the screen is shown (Ionic's hardware
 * back button on Android). In a browser the back button is the browser's history, which the
 * guarded content keeps in step itself.
 */
export function useBackNavigationGuard(guard: BackNavigationGuard, active: boolean): void {
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!active) return;
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(GUARD_PRIORITY, async (processNextHandler) => {
        if (await latest.current()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active]);
}
