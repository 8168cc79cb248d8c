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
  private open = false;

  constructor(private readonly history: HistorySteps) {}

  /** The overlay is open; `close` is how the browser's back closes it. */
  opened(close: () => void): void {
    if (this.open) return;
    this.open = true;
    // Another overlay just closed may still be giving its step back: a step pushed before the
    // browser has gone back would be the one that back leaves, closing this overlay at once.
    void this.history.settled().then(() => {
      if (!this.open || this.step) return;
      const step = this.history.add({
        onLeft: () => {
          if (this.step === step) this.step = undefined;
          close();
        },
      });
      this.step = step;
    });
  }

  /**
   * The overlay closed, by whatever means: its step, if still there, leaves the history. An
   * overlay opened over it meanwhile (a sheet tapped open while a menu still fades out) keeps its own.
   */
  closed(): void {
    this.open = false;
    const step = this.step;
    this.step = undefined;
    void step?.remove({ keepAbove: true });
  }

  dispose(): void {
    this.open = false;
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
