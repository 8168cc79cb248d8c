import { IonRippleEffect } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import type { AudioServiceClient } from '../../audio/service/audio-service-client';
import { materialIcon } from '../../config/icons';
import { textStyleCss } from '../../config/theme/theme-css';
import { Icon } from '../../ui/Icon';
import { useTheme } from '../../ui/ThemeScope';
import { SleepTimer, remainingLabel } from './sleep-timer';
import { SleepTimerSheet } from './SleepTimerSheet';
import './options.css';

const INACTIVE_ICON = materialIcon(0xe42f);
const ACTIVE_ICON = materialIcon(0xe139);

/**
 * "Sleep timer": picks a duration in a sheet, then counts it down and pauses playback. A tap on the
 * running countdown stops it. Each button has its own countdown, which keeps running (and still
 * pauses) after the screen is left; the button of a later visit starts inactive.
 */
export function SleepTimerButton({ client }: { client: AudioServiceClient }) {
  const [timer] = useState(
    () =>
      new SleepTimer(() => {
        void client.pause();
      }),
  );
  const { active, pendingSeconds } = useSyncExternalStore(timer.subscribe, () => timer.state);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The theme's button style, in the primary colour of an outlined button.
  const { color: _color, ...label } = textStyleCss(useTheme().textTheme.button);
  return (
    <>
      <button
        type="button"
        className="q-sleep-timer ion-activatable"
        style={label}
        onClick={() => (active ? timer.stop() : setSheetOpen(true))}
      >
        <Icon icon={active ? ACTIVE_ICON : INACTIVE_ICON} size={18} />
        <span>{active ? remainingLabel(pendingSeconds) : 'Sleep timer'}</span>
        <IonRippleEffect />
      </button>
      <SleepTimerSheet
        isOpen={sheetOpen}
        onPick={(seconds) => timer.pick(seconds)}
        onOk={() => {
          timer.start();
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}
