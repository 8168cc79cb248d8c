import { IonRippleEffect } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { filter, merge } from 'rxjs';
import type { AudioServiceClient } from '../../audio/service/audio-service-client';
import type { PlayerExtras } from '../../config/records';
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
export function SleepTimerButton({
  client,
  extras = {},
}: {
  client: AudioServiceClient;
  extras?: PlayerExtras;
}) {
  const fadeSeconds = extras.fadeOutSeconds ?? 0;
  const [timer] = useState(
    () =>
      new SleepTimer(
        () => void (fadeSeconds > 0 ? client.customAction('fadeOutAndPause', fadeSeconds) : client.pause()),
        { pauseAtEndOfTrack: (on) => void client.customAction('pauseAtEndOfTrack', on) },
      ),
  );
  const { active, pendingSeconds, endOfTrack } = useSyncExternalStore(timer.subscribe, () => timer.state);
  // The service pauses at the track's end by itself and says so; a service that ends is done too.
  useEffect(() => {
    if (!endOfTrack) return;
    const subscription = merge(
      client.customEvents$.pipe(filter((event) => event.name === 'PausedAtEndOfTrackEvent')),
      client.running$.pipe(filter((running) => !running)),
    ).subscribe(() => timer.endOfTrackReached());
    return () => subscription.unsubscribe();
  }, [client, endOfTrack, timer]);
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
        <span>{endOfTrack ? 'End of track' : active ? remainingLabel(pendingSeconds) : 'Sleep timer'}</span>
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
        onEndOfTrack={
          extras.sleepAtEndOfTrack
            ? () => {
                timer.startEndOfTrack();
                setSheetOpen(false);
              }
            : undefined
        }
      />
    </>
  );
}
