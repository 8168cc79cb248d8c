import { useEffect } from 'react';
import type { HistoryStep, HistorySteps } from '../navigation/history-steps';
import { BACK_ORDER, useSystemBack } from '../navigation/system-back';
import { type SearchMode } from './search-state';
import { useObservable } from '../../ui/use-observable';

/** The system back closes the open search box first, and the screen stays. */
export function useSearchBackButton(mode: SearchMode, active: boolean): void {
  const open = useObservable(mode.state$, mode.state).kind === 'boxOpen';
  useSystemBack(BACK_ORDER.searchBox, () => mode.add('CloseSearch'), active && open);
}

/**
 * In a browser the back button is the browser's own: while the box is open it holds one step of
 * the history, so the back closes the box and the screen stays. Closing the box another way
 * takes the step away again. A result opened from the box leaves it open, with its step.
 */
export function useSearchHistoryStep(mode: SearchMode, history: HistorySteps): void {
  useEffect(() => {
    let step: HistoryStep | undefined;
    const subscription = mode.changes$.subscribe((state) => {
      if (state.kind === 'boxOpen' && !step) {
        step = history.add({
          onLeft: () => {
            step = undefined;
            mode.add('CloseSearch');
          },
        });
      } else if (state.kind === 'boxClosed' && step) {
        // Documents a web view followed while the box was open stay.
        void step.remove({ keepAbove: true });
        step = undefined;
      }
    });
    return () => {
      subscription.unsubscribe();
      step?.dispose();
    };
  }, [mode, history]);
}
