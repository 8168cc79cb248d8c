/*
 * Draws nothing itself: it mirrors the updater's prompt stream into the prompt bar, and both
 * choices call the updater, whose next `false` dismisses the bar.
 */
import { useEffect } from 'react';
import { usePromptBar } from '../ui/message-bar';
import type { AppUpdater } from './app-updater';

/** "A new version is available" with "Reload", until the user answers; the music plays on. */
export function UpdatePrompt({ updater }: { updater: AppUpdater }) {
  const [present, dismiss] = usePromptBar();
  useEffect(() => {
    const subscription = updater.prompt$.subscribe((shown) => {
      // The stream replays its current value on subscribing, so the first call is normally a
      // dismiss with nothing shown.
      if (!shown) {
        void dismiss();
        return;
      }
      void present({
        text: 'A new version is available',
        choices: [
          { text: 'Reload', handler: () => updater.reload() },
          { text: 'Later', cancel: true, handler: () => updater.later() },
        ],
      });
    });
    return () => subscription.unsubscribe();
  }, [updater, present, dismiss]);
  return null;
}
