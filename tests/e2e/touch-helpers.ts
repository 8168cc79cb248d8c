/** Finger gestures, sent as touch events through the browser's protocol. */
import type { Page } from 'playwright-core';

/** A finger drag from the left edge across the screen. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  await touch('touchStart', 3);
  for (let x = 20; x <= 280; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 280);
}
