import { useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { type RefObject, useRef } from 'react';

/**
 * Keeps the keyboard and screen-reader focus on the screen shown. A screen that comes in while the
 * focus is on the one going out (a tile, a drawer link, the back arrow) takes it: on the control
 * that had it when this screen was left, else on its title. So the focus never drops to the page
 * body, where a screen reader would start again from the top. At start the browser's own focus
 * stays.
 */
export function useScreenFocus(screen: RefObject<HTMLElement | null>): void {
  const opener = useRef<HTMLElement | null>(null);
  const pending = useRef(false);
  useIonViewWillLeave(() => {
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && screen.current?.contains(active) ? active : null;
  });
  useIonViewWillEnter(() => {
    const element = screen.current;
    const active = document.activeElement;
    if (!element || (active && element.contains(active))) return;
    // The focus is on the screen going out, or was dropped from it (a drawer that closed).
    pending.current = (active !== null && active !== document.body) || anotherScreenShown(element);
  });
  useIonViewDidEnter(() => {
    if (!pending.current) return;
    pending.current = false;
    const element = screen.current;
    if (!element) return;
    opener.current?.focus({ preventScroll: true });
    if (!element.contains(document.activeElement)) {
      element.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    }
  });
}

function anotherScreenShown(screen: HTMLElement): boolean {
  const page = screen.closest('.ion-page');
  const outlet = page?.parentElement;
  if (!page || !outlet) return false;
  return [...outlet.children].some(
    (other) =>
      other !== page && other.classList.contains('ion-page') && !other.classList.contains('ion-page-hidden'),
  );
}
