import { useEffect, useRef } from 'react';

/**
 * The system back (Android's back button, handed on by Ionic) runs the highest registered
 * handler first. Ours lie below Ionic's overlays (100) and menus (99) and above its router (0),
 * in the order the screen shows them, top first: the open search box over the title bar, then
 * the screen's own guard (a web view's history), then closing a page pushed over a screen.
 */
export const BACK_ORDER = { searchBox: 70, screenGuard: 60, pushedPage: 50 } as const;

/** `next` hands the press on to the next lower handler. */
export type SystemBackHandler = (next: () => void) => Promise<void> | void;

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: SystemBackHandler): void };
}

/** Registers `handler` for every press while `active` (only the shown screen's handlers count). */
export function useSystemBack(priority: number, handler: SystemBackHandler, active: boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(priority, (next) => latest.current(next));
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, active]);
}
