/**
 * The app's root: the configuration provider, the app theme and the route table with one named
 * route per activity, opening at the start route.
 */
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  type ReactNode,
  Suspense,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { ConfigContext, type ConfigContextValue, useAppConfig } from '../config/config-context';
import { effectiveActivity, routeTable } from '../config/app-config';
import type { ActivityKind, AnyActivityEntry } from '../config/records';
import { ThemeScope } from '../ui/ThemeScope';
import { MessageBarContext, type MessageBarQueue } from '../ui/message-bar-queue';
import { lazyComponent } from '../ui/lazy-component';
import { AudioServiceProvider, type AudioServiceSlot } from '../audio/service/client/AudioServiceProvider';
import { type ActivityLauncher, LauncherContext } from '../frame/launcher/activity-launcher';
import { type PromptHolder, PromptHolderContext } from '../frame/scaffold/prompt-holder';
import type { AppUpdater } from './app-updater';
import {
  type AppNavigator,
  NavigatorContext,
  UnknownRouteError,
  useNavigator,
} from '../frame/navigation/navigation';
import { ScreenBoundary } from './ScreenBoundary';
import { type LoadableScreen, screenRegistry } from './screens';
import { type Platform, PlatformContext } from '../platform/platform';
import { PlayerMemoryContext, PlayerRunMemory } from '../player/state/player-memory';

// Most builds configure no notice: its dialog is loaded only by those that do.
const LaunchNotice = lazyComponent(async () => (await import('./LaunchNotice')).LaunchNotice);
// The prompt, with its message bar, loads when a new version first waits.
const UpdatePrompt = lazyComponent(async () => (await import('./UpdatePrompt')).UpdatePrompt);

export interface AppRootProps {
  readonly context: ConfigContextValue;
  readonly navigator: AppNavigator;
  readonly launcher: ActivityLauncher;
  /** Filled with the build's prompt settings by the app runner; every screen consults it. */
  readonly promptHolder: PromptHolder;
  /** The screen's one message bar. */
  readonly messageBar: MessageBarQueue;
  readonly platform: Platform;
  /** The audio service's client, made on first use. */
  readonly audioService: AudioServiceSlot;
  /** Told of every screen change. */
  readonly onNavigation: (from: string | undefined, to: string) => void;
  /** Told after each screen's first frame; the start-up waits for the first one. */
  readonly onScreenShown: () => void;
  /** Told of the errors the root meets (an address no activity has): the guarded zone's report. */
  readonly onError: (error: unknown) => void;
  /** New versions of the app, let in without cutting the music (started by the start-up). */
  readonly updater: AppUpdater;
}

/** The folder the routes lie in: the app's base without its last slash ("/veloren"); a relative base names none. */
export const ROUTES_FOLDER = import.meta.env.BASE_URL.startsWith('/')
  ? import.meta.env.BASE_URL.replace(/\/+$/, '')
  : '';

const ScreenShownContext = createContext<() => void>(() => undefined);

export function AppRoot({
  context,
  navigator,
  launcher,
  promptHolder,
  messageBar,
  platform,
  audioService,
  onNavigation,
  onScreenShown,
  onError,
  updater,
}: AppRootProps) {
  const { config, themes } = context;
  const routes = useMemo(() => [...routeTable(config)], [config]);
  const [playerMemory] = useState(() => new PlayerRunMemory());
  const [updateWaits, setUpdateWaits] = useState(false);
  useEffect(() => {
    const subscription = updater.prompt$.subscribe((shown) => shown && setUpdateWaits(true));
    return () => subscription.unsubscribe();
  }, [updater]);
  return (
    <ScreenShownContext.Provider value={onScreenShown}>
      <ConfigContext.Provider value={context}>
        <PlatformContext.Provider value={platform}>
          <NavigatorContext.Provider value={navigator}>
            <LauncherContext.Provider value={launcher}>
              <PromptHolderContext.Provider value={promptHolder}>
                <MessageBarContext.Provider value={messageBar}>
                  <AudioServiceProvider client={audioService}>
                    <PlayerMemoryContext.Provider value={playerMemory}>
                      <ThemeScope theme={themes.appTheme()} className="q-theme-root">
                        <IonApp>
                          <IonReactRouter basename={ROUTES_FOLDER || '/'}>
                            <RouterBridge navigator={navigator} onNavigation={onNavigation} />
                            <IonRouterOutlet>
                              {routes.map(([route, entry]) => (
                                <Route key={route} path={route} element={<ActivityRoute entry={entry} />} />
                              ))}
                              <Route path="/" element={<Navigate to={config.startRoute} replace />} />
                              <Route
                                path="*"
                                element={<UnknownRoute startRoute={config.startRoute} onError={onError} />}
                              />
                            </IonRouterOutlet>
                          </IonReactRouter>
                          {updateWaits ? (
                            <Suspense fallback={null}>
                              <UpdatePrompt updater={updater} />
                            </Suspense>
                          ) : null}
                          {config.launchNotice ? (
                            <Suspense fallback={null}>
                              <LaunchNotice notice={config.launchNotice} preferences={platform.preferences} />
                            </Suspense>
                          ) : null}
                        </IonApp>
                      </ThemeScope>
                    </PlayerMemoryContext.Provider>
                  </AudioServiceProvider>
                </MessageBarContext.Provider>
              </PromptHolderContext.Provider>
            </LauncherContext.Provider>
          </NavigatorContext.Provider>
        </PlatformContext.Provider>
      </ConfigContext.Provider>
    </ScreenShownContext.Provider>
  );
}

function ActivityRoute({ entry }: { entry: AnyActivityEntry }) {
  const config = useAppConfig();
  const activity = effectiveActivity(config, entry);
  const { Screen } = screenRegistry[activity.kind] as unknown as LoadableScreen<ActivityKind>;
  const onShown = useContext(ScreenShownContext);
  useEffect(() => {
    // After the frame that draws the screen.
    requestAnimationFrame(() => setTimeout(onShown, 0));
  }, [onShown]);
  return (
    <ScreenBoundary route={activity.route}>
      {/* A loaded screen (the start screen, and every screen once the first has shown) draws at
          once; only a screen opened before its module arrived waits here. */}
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
function UnknownRoute({ startRoute, onError }: { startRoute: string; onError: (error: unknown) => void }) {
  const { pathname } = useLocation();
  const navigator = useNavigator();
  const unknown = !navigator.has(pathname);
  useEffect(() => {
    if (unknown) onError(new UnknownRouteError(pathname));
  }, [pathname, unknown, onError]);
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
