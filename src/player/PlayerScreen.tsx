import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { BehaviorSubject } from 'rxjs';
import { useEffect, useMemo, useState } from 'react';
import { ActivityScaffold, configuredActions } from '../frame/scaffold/ActivityScaffold';
import { useNavigator } from '../frame/navigation/navigation';
import type { ScreenProps } from '../frame/navigation/screen-props';
import { createPictureTask } from '../audio/artwork/picture-task';
import { useAudioServiceClient } from '../audio/service/AudioServiceProvider';
import type { AudioServiceClient } from '../audio/service/audio-service-client';
import { useThemes } from '../config/config-context';
import type { Playlist } from '../config/records';
import { usePlatform } from '../platform/platform';
import { type BarMessage, useMessageBar } from '../ui/message-bar';
import { useSetAsAction } from './options/SetAsAction';
import { SleepTimerButton } from './options/SleepTimerButton';
import { SpeedMenuButton } from './options/SpeedMenuButton';
import { PlayerBody } from './PlayerBody';
import { PlayerContext, type PlayerContextValue } from './player-context';
import { PlayerSession } from './state/player-session';
import { useObservable } from './use-observable';

export default function PlayerScreen({ activity }: ScreenProps<'audioPlayer'>) {
  const client = useAudioServiceClient();
  const navigator = useNavigator();
  const setAs = useSetAsAction(activity, client);
  const actions = useMemo(
    () => [setAs, ...configuredActions(activity, navigator)],
    [setAs, activity, navigator],
  );
  const showMessage = useMessageBar(useThemes().themeFor(activity.themeOverride));
  const session = usePlayerSession(activity.playlist, client, showMessage);
  const player = useMemo<PlayerContextValue | null>(
    () => (session ? { session, client, showMessage } : null),
    [session, client, showMessage],
  );
  return (
    <ActivityScaffold activity={activity} actions={actions}>
      {player ? (
        <PlayerContext.Provider value={player}>
          <PlayerBody
            options={
              <>
                <SpeedMenuButton choices={player.session.choices} />
                <SleepTimerButton client={client} />
                <div className="q-player__option-spacer" style={{ width: 48 }} />
              </>
            }
          />
        </PlayerContext.Provider>
      ) : null}
    </ActivityScaffold>
  );
}

/**
 * One session per visit and playlist: a new playlist gets new containers. The router keeps a
 * screen that was left by going back and may show it again, so a visit ends when the screen is
 * left backwards and a new one begins when it is entered again.
 */
function usePlayerSession(
  playlist: Playlist,
  client: AudioServiceClient,
  showMessage: (message: BarMessage) => void,
): PlayerSession | null {
  const { temporaryFiles } = usePlatform();
  const [current] = useState(() => new BehaviorSubject<PlayerSession | null>(null));
  const [visit, setVisit] = useState(0);
  const [left, setLeft] = useState(false);
  const router = useIonRouter();
  useIonViewDidLeave(() => {
    if (router.routeInfo.routeAction !== 'pop' && router.routeInfo.routeDirection !== 'back') return;
    current.value?.close();
    current.next(null);
    setLeft(true);
  }, [router.routeInfo, current]);
  useIonViewWillEnter(() => {
    if (!left) return;
    setLeft(false);
    setVisit((n) => n + 1);
  }, [left]);
  useEffect(() => {
    const opened = new PlayerSession({
      client,
      playlist,
      artwork: { pictureTask: createPictureTask(), files: temporaryFiles },
      showMessage,
    });
    current.next(opened);
    return () => {
      current.next(null);
      opened.close();
    };
  }, [current, playlist, client, temporaryFiles, showMessage, visit]);
  return useObservable(current, null);
}
