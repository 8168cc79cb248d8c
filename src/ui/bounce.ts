import { type RefObject, useEffect } from 'react';

/** How far the content follows a drag past its end: less the further it goes. */
export function bounceOffset(drag: number): number {
  const distance = Math.abs(drag);
  return Math.sign(drag) * ((distance * 0.5) / (1 + distance / 400));
}

/**
 * The iOS-style end of a scroll view: a drag past the top or bottom pulls the content along
 * with resistance, and it springs back when the finger lifts.
 */
export function useBounce(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  enabled: boolean,
): void {
  useEffect(() => {
    const view = scroller.current;
    const moved = content.current;
    if (!view || !moved || !enabled) return;
    let startY: number | undefined;
    let pulling = false;
    const settle = () => {
      moved.style.transition = 'transform 400ms cubic-bezier(0.25, 0.1, 0.25, 1)';
      moved.style.transform = '';
    };
    const onStart = (event: TouchEvent) => {
      startY = event.touches[0]?.clientY;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      const drag = y - startY;
      const atTop = view.scrollTop <= 0;
      const atBottom = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      if ((drag > 0 && atTop) || (drag < 0 && atBottom) || pulling) {
        if (!pulling) {
          startY = y;
          pulling = true;
          return;
        }
        if (event.cancelable) event.preventDefault();
        moved.style.transition = 'none';
        moved.style.transform = `translateY(${bounceOffset(drag)}px)`;
      }
    };
    const onEnd = () => {
      startY = undefined;
      if (pulling) settle();
      pulling = false;
    };
    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: false });
    view.addEventListener('touchend', onEnd);
    view.addEventListener('touchcancel', onEnd);
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
      settle();
    };
  }, [scroller, content, enabled]);
}
