import { useEffect, useState } from 'react';
import type { HistoryStep, HistorySteps } from './history-steps';
import { useNavigator } from './navigation';

/**
 * An overlay over a screen (a menu, a sheet, the drawer, the track list) holds one step of the
 * browser's history while it is open, so the browser's back closes it and the screen stays.
 * Closing it another way gives the step back. The system back of the native shells closes
 * overlays by itself; the step then goes with the overlay.
 */
export class OverlayStep {
  private step: HistoryStep | undefined;

  constructor(private readonly history: HistorySteps) {}

  /** The overlay is open; `close` is how the browser's back closes it. */
  opened(close: () => void): void {
    if (this.step) return;
    const step = this.history.add({
      onLeft: () => {
        if (this.step === step) this.step = undefined;
        close();
      },
    });
    this.step = step;
  }

  /** The overlay closed, by whatever means: its step, if still there, leaves the history. */
  closed(): void {
    const step = this.step;
    this.step = undefined;
    void step?.remove();
  }

  dispose(): void {
    this.step?.dispose();
    this.step = undefined;
  }
}

/** The history step of one overlay, for as long as its owner is shown. */
export function useOverlayStep(): OverlayStep {
  const { history } = useNavigator();
  const [step] = useState(() => new OverlayStep(history));
  useEffect(() => () => step.dispose(), [step]);
  return step;
}
