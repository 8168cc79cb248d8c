/*
 * Stands in for the ads SDK in a browser by drawing its own full-screen panel instead of asking a
 * network for an ad. `loadInterstitial` hands out an ad object, the caller attaches callbacks to
 * it and calls `show`, and closing the panel reports the dismissal. Load and show both consult the
 * same failure function, each at the moment it is called, so a changed setting affects the next
 * call without a reload.
 */
import type {
  AdsSdk,
  FullScreenCallbacks,
  InterstitialRequest,
  LoadCallbacks,
  LoadedInterstitial,
} from './ads-sdk';

/**
 * Set to "load" or "show" in `localStorage` to make every later load or show fail: lets a
 * developer see the app's recovery without a network ad.
 */
export const TEST_AD_FAILURE_KEY = 'quorbel.testAds.fail';

export type TestAdFailure = 'load' | 'show' | undefined;

function storedFailure(): TestAdFailure {
  try {
    const value = localStorage.getItem(TEST_AD_FAILURE_KEY);
    // An unrecognised value counts as no forced failure.
    return value === 'load' || value === 'show' ? value : undefined;
  } catch {
    // Reading `localStorage` can throw when the browser blocks storage; the test ads then behave
    // normally.
    return undefined;
  }
}

/** A full-screen test interstitial with a close control, drawn over the app. */
class TestInterstitial implements LoadedInterstitial {
  private callbacks: FullScreenCallbacks | undefined;
  private overlay: HTMLElement | undefined;

  constructor(
    private readonly unitId: string,
    private readonly failure: () => TestAdFailure,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Captured once, so this showing reports to the callbacks attached when it began, even if
    // `setCallbacks` runs before it is closed.
    const callbacks = this.callbacks;
    if (this.failure() === 'show' || this.overlay) {
      const reason = this.overlay ? 'The test ad is already showing' : 'The test ad was told to fail showing';
      // Deferred to a microtask so that `show` returns before the caller hears of the failure.
      queueMicrotask(() => callbacks?.onFailedToShow(new Error(reason)));
      return;
    }
    const overlay = buildOverlay(this.unitId, () => {
      overlay.remove();
      // A set `overlay` means "showing"; clearing it lets the same ad be shown again.
      this.overlay = undefined;
      callbacks?.onDismissed();
    });
    this.overlay = overlay;
    document.body.append(overlay);
    // Focus must move inside the panel, because its Escape handler only receives keys pressed
    // within it.
    overlay.querySelector('button')?.focus();
    requestAnimationFrame(() => callbacks?.onImpression());
  }

  /**
   * Takes the panel down without reporting a dismissal.
   */
  dispose(): void {
    this.overlay?.remove();
    this.overlay = undefined;
    this.callbacks = undefined;
  }
}

function buildOverlay(unitId: string, close: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;background:#202124;color:#fff;font:16px/1.4 Roboto,sans-serif;text-align:center;padding:24px';
  const title = document.createElement('p');
  title.textContent = 'Test ad';
  title.style.cssText = 'font-size:28px;font-weight:500;margin:0';
  const detail = document.createElement('p');
  detail.textContent = `Interstitial ${unitId}`;
  detail.style.cssText = 'margin:0;opacity:.7;word-break:break-all';
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close ad');
  closeButton.textContent = '✕';
  closeButton.style.cssText =
    'position:absolute;top:12px;right:12px;width:48px;height:48px;border:0;border-radius:24px;' +
    'background:rgba(255,255,255,.16);color:#fff;font-size:22px;cursor:pointer';
  closeButton.addEventListener('click', close);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });
  overlay.append(closeButton, title, detail);
  return overlay;
}

/** The web build's ads SDK: test interstitials that load at once, unless told to fail. */
export function webAdsSdk(failure: () => TestAdFailure = storedFailure) {
  return {
    async initialize() {},
    loadInterstitial(unitId: string, _request: InterstitialRequest, callbacks: LoadCallbacks) {
      // Read before the microtask, so the outcome is fixed when the load is requested.
      const fail = failure() === 'load';
      queueMicrotask(() => {
        if (fail) callbacks.onFailedToLoad(new Error('The test ad was told to fail loading'));
        else callbacks.onLoaded(new TestInterstitial(unitId, failure));
      });
    },
  } satisfies AdsSdk;
}
