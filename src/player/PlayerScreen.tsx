/*
 * Shows the player screen and ties a player session to each visit. An effect opens the session and
 * publishes it through a subject; the screen puts it into a context and renders the player body
 * only while there is one. Leaving backwards closes the session, and entering again raises a visit
 * counter that makes the effect open the next one.
 */
import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { BehaviorSubject } from 'rxjs';
import { useEffect, useMemo, useState } from 'react';
import { ActivityScaffold, configuredActions } from '../frame/scaffold/ActivityScaffold';
import { useNavigator } from '../frame/navigation/navigation';
import type { ScreenProps } from '../frame/navigation/screen-props';
import { createPictureTask } from '../audio/artwork/picture-task';
import { useAudioServiceClient } from '../audio/service/client/use-audio-service';
import type { AudioServiceClient } from '../audio/service/client/audio-service-client';
import { useThemes } from '../config/config-context';
import type { AudioPlayerConfig } from '../config/records';
import { usePlatform } from '../platform/platform';
import { type BarMessage, useMessageBar } from '../ui/message-bar';
import { useSetAsAction } from './options/SetAsAction';
import { SleepTimerButton } from './options/SleepTimerButton';
import { SpeedMenuButton } from './options/SpeedMenuButton';
import { PlayerBody } from './PlayerBody';
import { PlayerContext, type PlayerContextValue } from './player-context';
import { usePlayerMemory } from './state/player-memory';
import { PlayerSession } from './state/player-session';
import { ResumeKeeper, resumeKey } from './state/resume-keeper';
import { useObservable } from '../ui/use-observable';

export default function PlayerScreen({ activity }: ScreenProps<'audioPlayer'>) {
  const client = useAudioServiceClient();
  const navigator = useNavigator();
  const setAs = useSetAsAction(activity, client);
  const actions = useMemo(
    () => [setAs, ...configuredActions(activity, navigator)],
    [setAs, activity, navigator],
  );
  const showMessage = useMessageBar(useThemes().themeFor(activity.themeOverride));
  const session = usePlayerSession(activity, client, showMessage);
  // Null until the effect has opened a session, so the body below never renders without one.
  const player = useMemo<PlayerContextValue | null>(
    () =>
      session ? { session, client, showMessage, route: activity.route, extras: activity.extras ?? {} } : null,
    [session, client, showMessage, activity],
  );
  return (
    <ActivityScaffold activity={activity} actions={actions}>
      {player ? (
        <PlayerContext.Provider value={player}>
          <PlayerBody
            options={
              <>
                <SpeedMenuButton choices={player.session.choices} />
                <SleepTimerButton client={client} extras={activity.extras} />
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
  activity: AudioPlayerConfig,
  client: AudioServiceClient,
  showMessage: (message: BarMessage) => void,
): PlayerSession | null {
  const { playlist, route, extras } = activity;
  const { temporaryFiles, preferences, lifecycle } = usePlatform();
  const memory = usePlayerMemory();
  // Only a literal true counts; missing extras mean no resuming.
  const resume = extras?.resume === true;
  // Created once for the component's life, so the leave handler can read the current session from
  // it directly.
  const [current] = useState(() => new BehaviorSubject<PlayerSession | null>(null));
  const [visit, setVisit] = useState(0);
  const [left, setLeft] = useState(false);
  const router = useIonRouter();
  useIonViewDidLeave(() => {
    // Going forward to another screen leaves this one in the stack, so its session stays open.
    if (router.routeInfo.routeAction !== 'pop' && router.routeInfo.routeDirection !== 'back') return;
    // The effect's cleanup later closes this same session again, so close has to bear a second
    // call.
    current.value?.close();
    current.next(null);
    setLeft(true);
  }, [router.routeInfo, current]);
  useIonViewWillEnter(() => {
    // The first entry, and a return from a screen opened on top, find the session still wanted.
    // After a backward leave, visit goes from 0 to 1 and the effect runs again.
    if (!left) return;
    setLeft(false);
    setVisit((n) => n + 1);
  }, [left]);
  // Dependencies are compared by identity: a new extras or playlist object replaces the session
  // even when its contents are equal.
  useEffect(() => {
    const opened = new PlayerSession({
      client,
      playlist,
      artwork: { pictureTask: createPictureTask(), files: temporaryFiles },
      showMessage,
      resume: resume ? new ResumeKeeper(preferences, resumeKey(route), client, lifecycle) : undefined,
      // Passed as a function, so the session reads the remembered value when it asks.
      shuffled: () => memory.isShuffled(route),
      extras: extras ?? {},
    });
    current.next(opened);
    // Withdraws the session before closing it, so the subject never offers a closed one here.
    return () => {
      current.next(null);
      opened.close();
    };
  }, [
    current,
    playlist,
    route,
    resume,
    extras,
    memory,
    client,
    temporaryFiles,
    preferences,
    lifecycle,
    showMessage,
    visit,
  ]);
  return useObservable(current, null);
}
