/**
 * The app runner, called once by crash reporting: the service start (its code in the entry beside
 * the start screen's), then the analytics navigation listener, then the root mounted at the
 * start route, then the analytics user id. A failed service start leaves the root unmounted: the
 * start-failure view shows and the error is reported once.
 */
import { menuController } from '@ionic/core/components';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, Observable, type Subscription } from 'rxjs';
import type { AudioServiceClient } from '../audio/service/client/audio-service-client';
import type { AudioServiceSlot } from '../audio/service/client/AudioServiceProvider';
import { navigationBehaviour } from '../config/app-config';
import { ThemeBuilder } from '../config/theme/theme';
import { drawerModule } from '../frame/drawer/drawer-loader';
import { AppNavigator } from '../frame/navigation/navigation';
import { whenPageIdle } from '../lib/page-idle';
import { AppRoot, ROUTES_FOLDER } from './AppRoot';
import { AppUpdater } from './app-updater';
import { loadAllScreens, loadStartScreen, startActivity } from './screens';
import type { StartUp } from './start-up';

export function runApp(startUp: StartUp): void {
  void run(startUp).catch((error: unknown) => {
    showStartFailure(startUp.host);
    startUp.firstScreen.settle();
    startUp.zone.report(error);
  });
}

async function run(startUp: StartUp): Promise<void> {
  const { config, platform, launcher, zone } = startUp;
  const started = startUp.serviceStart
    .load()
    .then(({ serviceStart }) => serviceStart(config, launcher, platform, startUp.analytics));
  // A start screen (or drawer) that fails to load is loaded again when it renders, and fails there.
  const start = startActivity(config);
  const screenCode = Promise.all([
    loadStartScreen(config),
    start && navigationBehaviour(start.navigationStyle) === 'drawer' ? drawerModule.load() : undefined,
  ]).catch(() => undefined);
  await Promise.all([started, screenCode]);
  launcher.addInterceptor(startUp.navigationListener);
  // A browser test that asks (before the app loads) reads the audio service's client from the
  // page: "client" is the one a screen makes, "start" one made at mount for tests with no player.
  // Unasked, a test build runs as the app ships.
  const testHooks =
    import.meta.env.VITE_AUDIO_TEST_HOOKS === 'true'
      ? (globalThis as { __audioTestHooks?: 'client' | 'start' }).__audioTestHooks
      : undefined;
  const testClient =
    testHooks === 'start'
      ? (await import('../audio/service/client/create-audio-service-client')).createAudioServiceClient(
          platform,
        )
      : undefined;
  const exposeClient = testHooks
    ? (client: AudioServiceClient) => Object.assign(globalThis, { __audioService: client })
    : undefined;
  // Opening on the start route itself spares the first screen a redirect: a second render and a
  // page transition.
  if (location.pathname === `${ROUTES_FOLDER}/`) {
    const start = `${ROUTES_FOLDER}${config.startRoute}`;
    history.replaceState(history.state, '', `${start}${location.search}${location.hash}`);
  }
  const updater = mountRoot(startUp, testClient, exposeClient);
  if (config.analyticsUserId !== undefined)
    platform.flurry.userId({ userId: config.analyticsUserId }).catch(zone.report);
  void startUp.firstScreen.shown
    .then(() => whenPageIdle())
    .then(() => {
      // The worker's precaching and the other screens' chunks wait for the first screen.
      updater.start();
      void loadAllScreens();
    });
}

function mountRoot(
  startUp: StartUp,
  client: AudioServiceClient | undefined,
  onClient: ((client: AudioServiceClient) => void) | undefined,
): AppUpdater {
  const { config, platform, assets, launcher, crashReporter, firstScreen, zone } = startUp;
  const navigator = new AppNavigator(new Set(config.activities.map((entry) => entry.activity.route)), () =>
    menuController.close(),
  );
  startUp.promptHolder.set(config.promptSettings);
  // The client is made when a screen first asks for it; until then no audio runs.
  const clients = new BehaviorSubject<AudioServiceClient | null>(client ?? null);
  if (onClient) clients.subscribe((made) => made && onClient(made));
  const audioService: AudioServiceSlot = (make) => {
    const made = clients.value ?? make();
    if (!clients.value) clients.next(made);
    return made;
  };
  // Built by hand: the merge operators would load with the first screen for this one stream.
  const audioRunning$ = new Observable<boolean>((subscriber) => {
    let running: Subscription | undefined;
    const made = clients.subscribe((client) => {
      subscriber.next(client !== null);
      running ??= client?.running$.subscribe((value) => subscriber.next(value));
    });
    return () => {
      made.unsubscribe();
      running?.unsubscribe();
    };
  });
  const updater = new AppUpdater(platform.updates, audioRunning$, platform.lifecycle);
  const root = createRoot(startUp.host, { onUncaughtError: zone.report, onCaughtError: zone.report });
  root.render(
    createElement(AppRoot, {
      context: { config, themes: new ThemeBuilder(config.theme, assets.fonts), ...assets },
      navigator,
      launcher,
      promptHolder: startUp.promptHolder,
      messageBar: startUp.messageBar,
      platform,
      audioService,
      onNavigation: (from, to) => crashReporter.recordNavigation(from, to),
      onScreenShown: firstScreen.settle,
      onError: zone.report,
      updater,
    }),
  );
  return updater;
}

/** The root is never mounted after a failed start; the user gets a plain line instead of a blank page. */
export function showStartFailure(host: HTMLElement) {
  const message = document.createElement('p');
  message.className = 'q-start-failure';
  message.textContent = 'The app could not start. Please close it and try again.';
  host.replaceChildren(message);
}
