import { useEffect } from 'react';
import type { SearchMode } from './search-state';

/** Above the router's back (0), below an open drawer (99) and overlays (100). */
const SEARCH_BACK_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * System back on this screen closes the search; with the box open the screen stays, otherwise
 * the back goes on to the router. Only the shown screen listens.
 */
export function useSearchBackButton(mode: SearchMode, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(SEARCH_BACK_PRIORITY, (next) => {
        const wasOpen = mode.isOpen;
        mode.add('CloseSearch');
        if (!wasOpen) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [mode, active]);
}
