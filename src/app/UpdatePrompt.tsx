/*
 * Mirrors the updater's prompt state in a toast and renders nothing itself. Both buttons only call
 * the updater, whose next false value comes back through the subscription and dismisses the toast.
 */
import { useToast } from '../ui/overlays/toast';
import { useEffect } from 'react';
import type { AppUpdater } from './app-updater';

/** "A new version is available" with "Reload", until the user answers; the music plays on. */
export function UpdatePrompt({ updater }: { updater: AppUpdater }) {
  const [present, dismiss] = useToast();
  useEffect(() => {
    // The current value is replayed on subscribing, so a prompt raised before this component
    // loaded still appears.
    const subscription = updater.prompt$.subscribe((shown) => {
      if (!shown) {
        void dismiss();
        return;
      }
      void present({
        message: 'A new version is available',
        position: 'bottom',
        cssClass: 'q-update-prompt',
        buttons: [
          { text: 'Reload', handler: () => updater.reload() },
          { text: 'Later', role: 'cancel', handler: () => updater.later() },
        ],
      });
    });
    return () => subscription.unsubscribe();
  }, [updater, present, dismiss]);
  return null;
}
