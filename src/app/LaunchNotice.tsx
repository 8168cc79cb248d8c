import { IonAlert } from '../ui/overlays/alert';
import { useEffect, useState } from 'react';
import type { LaunchNotice as LaunchNoticeConfig } from '../config/records';
import { debugLog } from '../lib/debug-log';
import type { PreferenceStore } from '../platform/preferences/preferences';

export const LAUNCH_NOTICE_SHOWN = 'launchNoticeShown';

/** Whether the notice is still to be shown; a failed read counts as not shown yet. */
export async function launchNoticeDue(preferences: PreferenceStore): Promise<boolean> {
  try {
    return (await preferences.getBoolean(LAUNCH_NOTICE_SHOWN)) !== true;
  } catch (error) {
    debugLog(String(error));
    return true;
  }
}

/** The one-time notice: shown after the first frame of the first start, never closed by a tap outside. */
export function LaunchNotice({
  notice,
  preferences,
}: {
  notice: LaunchNoticeConfig;
  preferences: PreferenceStore;
}) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let cancelled = false;
    void launchNoticeDue(preferences).then(async (due) => {
      if (!due || cancelled) return;
      requestAnimationFrame(() => setOpen(true));
      await preferences.setBoolean(LAUNCH_NOTICE_SHOWN, true);
    });
    return () => {
      cancelled = true;
    };
  }, [preferences]);
  return (
    <IonAlert
      isOpen={open}
      header={notice.title}
      message={notice.message}
      backdropDismiss={false}
      buttons={[{ text: notice.buttonLabel, role: 'cancel' }]}
      onDidDismiss={() => setOpen(false)}
    />
  );
}
