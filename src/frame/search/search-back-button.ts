import { useEffect, useState } from 'react';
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

/** The history step of one screen's open search box. */
class SearchHistoryStep {
  private readonly marker = `search-${Math.random().toString(36).slice(2)}`;
  stepped = false;

  isOurs(state: unknown): boolean {
    return (state as { qSearch?: string } | null)?.qSearch === this.marker;
  }

  push(): void {
    window.history.pushState({ ...(window.history.state as object), qSearch: this.marker }, '');
    this.stepped = true;
  }
}

/**
 * In a browser the back button is the browser's own and Ionic's back event never comes: while
 * the box is open one history step of ours lies on top, so back closes the box and the screen
 * stays. Closing the box another way takes the step away again.
 */
export function useSearchBrowserBack(mode: SearchMode, active: boolean, enabled: boolean): void {
  // Kept while another screen lies on top: a result opened from the box leaves it open.
  const [step] = useState(() => new SearchHistoryStep());
  useEffect(() => {
    if (!active || !enabled) return;
    const subscription = mode.changes$.subscribe((state) => {
      if (state.kind === 'boxOpen' && !step.stepped) {
        step.push();
      } else if (state.kind === 'boxClosed' && step.stepped) {
        step.stepped = false;
        if (step.isOurs(window.history.state)) window.history.back();
      }
    });
    const onPopState = (event: PopStateEvent) => {
      if (!step.stepped || step.isOurs(event.state)) return;
      step.stepped = false;
      mode.add('CloseSearch');
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      subscription.unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  }, [mode, active, enabled, step]);
}
