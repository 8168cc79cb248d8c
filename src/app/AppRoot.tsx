/**
 * The app's root: the configuration provider, the app theme and the route table with one named
 * route per activity, opening at the start route.
 */
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { ConfigContext, type ConfigContextValue, useAppConfig } from '../config/config-context';
import { effectiveActivity, routeTable } from '../config/app-config';
import type { ActivityKind, AnyActivityEntry } from '../config/records';
import { ThemeScope } from '../ui/ThemeScope';
import type { AudioServiceClient } from '../audio/service/audio-service-client';
import { AudioServiceProvider } from '../audio/service/AudioServiceProvider';
import { reportToZone } from './guarded-zone';
import { type ActivityLauncher, LauncherContext } from '../frame/launcher/activity-launcher';
import type { AppUpdater } from './app-updater';
import { LaunchNotice } from './LaunchNotice';
import { UpdatePrompt } from './UpdatePrompt';
import {
  type AppNavigator,
  NavigatorContext,
  UnknownRouteError,
  useNavigator,
} from '../frame/navigation/navigation';
import { ScreenBoundary } from './ScreenBoundary';
import type { ScreenProps } from '../frame/navigation/screen-props';
import { screenRegistry } from './screens';
import { type Platform, PlatformContext } from '../platform/platform';
import { PlayerMemoryContext, PlayerRunMemory } from '../player/state/player-memory';

export interface AppRootProps {
  readonly context: ConfigContextValue;
  readonly navigator: AppNavigator;
  readonly launcher: ActivityLauncher;
  readonly platform: Platform;
  /** The audio service's client, made on first use. */
  readonly audioService: () => AudioServiceClient;
  /** Told of every screen change. */
  readonly onNavigation: (from: string | undefined, to: string) => void;
  /** New versions of the app, let in without cutting the music. */
  readonly updater: AppUpdater;
}

export function AppRoot({
  context,
  navigator,
  launcher,
  platform,
  audioService,
  onNavigation,
  updater,
}: AppRootProps) {
  const { config, themes } = context;
  const routes = useMemo(() => [...routeTable(config)], [config]);
  // The worker keeps the app shell and the cached tracks; it is ready by the time music plays.
  useEffect(() => updater.start(), [updater]);
  const [playerMemory] = useState(() => new PlayerRunMemory());
  return (
    <ConfigContext.Provider value={context}>
      <PlatformContext.Provider value={platform}>
        <NavigatorContext.Provider value={navigator}>
          <LauncherContext.Provider value={launcher}>
            <AudioServiceProvider client={audioService}>
              <PlayerMemoryContext.Provider value={playerMemory}>
                <ThemeScope theme={themes.appTheme()} className="q-theme-root">
                  <IonApp>
                    <IonReactRouter>
                      <RouterBridge navigator={navigator} onNavigation={onNavigation} />
                      <IonRouterOutlet>
                        {routes.map(([route, entry]) => (
                          <Route key={route} path={route} element={<ActivityRoute entry={entry} />} />
                        ))}
                        <Route path="/" element={<Navigate to={config.startRoute} replace />} />
                        <Route path="*" element={<UnknownRoute startRoute={config.startRoute} />} />
                      </IonRouterOutlet>
                    </IonReactRouter>
                    <UpdatePrompt updater={updater} />
                    {config.launchNotice ? (
                      <LaunchNotice notice={config.launchNotice} preferences={platform.preferences} />
                    ) : null}
                  </IonApp>
                </ThemeScope>
              </PlayerMemoryContext.Provider>
            </AudioServiceProvider>
          </LauncherContext.Provider>
        </NavigatorContext.Provider>
      </PlatformContext.Provider>
    </ConfigContext.Provider>
  );
}

function ActivityRoute({ entry }: { entry: AnyActivityEntry }) {
  const config = useAppConfig();
  const activity = effectiveActivity(config, entry);
  const Screen = screenRegistry[activity.kind] as unknown as ComponentType<ScreenProps<ActivityKind>>;
  return (
    <ScreenBoundary route={activity.route}>
      <Suspense fallback={null}>
        <Screen activity={activity} />
      </Suspense>
    </ScreenBoundary>
  );
}

/**
 * An address that no activity has (typed or linked from outside): reported, then the start
 * screen. Ionic keeps this view while the start screen comes in, and it follows the address
 * there: only an address no activity has counts.
 */
function UnknownRoute({ startRoute }: { startRoute: string }) {
  const { pathname } = useLocation();
  const navigator = useNavigator();
  const unknown = !navigator.has(pathname);
  useEffect(() => {
    if (unknown) reportToZone(new UnknownRouteError(pathname));
  }, [pathname, unknown]);
  return unknown ? <Navigate to={startRoute} replace /> : null;
}

/** Connects the named navigator to Ionic's router and tells the observer of each screen change. */
function RouterBridge({
  navigator,
  onNavigation,
}: {
  navigator: AppNavigator;
  onNavigation: (from: string | undefined, to: string) => void;
}): ReactNode {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const previous = useRef<string | undefined>(undefined);
  useEffect(() => {
    navigator.attach({
      push: (route) => router.push(route, 'forward', 'push'),
      back: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    });
  }, [navigator, router]);
  useEffect(() => {
    if (previous.current === pathname) return;
    onNavigation(previous.current, pathname);
    previous.current = pathname;
  }, [pathname, onNavigation]);
  return null;
}
