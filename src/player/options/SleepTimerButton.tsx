import { IonRippleEffect } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { filter, merge } from 'rxjs';
import type { AudioServiceClient } from '../../audio/service/client/audio-service-client';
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
        {
          pauseAtEndOfTrack: (on) => void client.customAction('pauseAtEndOfTrack', on),
          // Play ends a fade at full volume: the listener who taps the countdown is still listening.
          ...(fadeSeconds > 0 ? { fade: { callOff: () => void client.play() } } : {}),
        },
      ),
  );
  const { active, pendingSeconds, endOfTrack, fading } = useSyncExternalStore(
    timer.subscribe,
    () => timer.state,
  );
  // The fade is over once playback has paused (or the service ended).
  useEffect(() => {
    if (!fading) return;
    const subscription = merge(
      client.playbackStatus$.pipe(filter((status) => !status.playing)),
      client.running$.pipe(filter((running) => !running)),
    ).subscribe(() => timer.paused());
    return () => subscription.unsubscribe();
  }, [client, fading, timer]);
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
      {/* The button is 48 high to be easy to hit; the outlined face it draws is 36. */}
      <button
        type="button"
        className="q-sleep-timer"
        style={label}
        onClick={() => (active ? timer.stop() : setSheetOpen(true))}
      >
        <span className="q-sleep-timer__face ion-activatable">
          <Icon icon={active ? ACTIVE_ICON : INACTIVE_ICON} size={18} />
          <span>{endOfTrack ? 'End of track' : active ? remainingLabel(pendingSeconds) : 'Sleep timer'}</span>
          <IonRippleEffect />
        </span>
      </button>
      <SleepTimerSheet
        isOpen={sheetOpen}
        onPick={(seconds) => timer.pick(seconds)}
        onOk={() => {
          timer.start();
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
        presets={extras.sleepPresets ?? []}
        onPreset={(minutes) => {
          timer.pick(minutes * 60);
          timer.start();
          setSheetOpen(false);
        }}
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
