/** Resolves once the page has loaded (its pictures included) and the main thread is idle. */
export function whenPageIdle(maxIdleWaitMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window
        ? requestIdleCallback(() => resolve(), { timeout: maxIdleWaitMs })
        : setTimeout(resolve, 0);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
