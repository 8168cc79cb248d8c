/**
 * Start-up order: the guarded zone, then crash reporting, which calls the app runner; the runner
 * waits for the service start (loading the start screen meanwhile) and only then mounts the root.
 * What the first screen does not need (the other screens, the service worker's precaching, the
 * crash-report SDK, analytics and the ad managers) waits until it has shown and the page is idle.
 */
import { menuController } from '@ionic/core/components';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject, Observable, type Subscription } from 'rxjs';
import type { AudioServiceClient } from '../audio/service/audio-service-client';
import type { AudioServiceSlot } from '../audio/service/AudioServiceProvider';
import type { FontCatalogue } from '../config/fonts/font-catalogue';
import type { PictureTable } from '../config/pictures';
import type { AppConfig } from '../config/records';
import { ThemeBuilder } from '../config/theme/theme';
import { crashReportOptions, crashReportScope } from '../services/crash-reports/crash-report-options';
import { AppRoot } from './AppRoot';
import { AppUpdater } from './app-updater';
import { reportToZone, runGuarded } from './guarded-zone';
import { AppNavigator } from '../frame/navigation/navigation';
import { promptHolder } from '../frame/scaffold/prompt-holder';
import type { Platform } from '../platform/platform';
import type { AppServices } from './service-start';
import { whenPageIdle } from '../lib/page-idle';
import { loadAllScreens, loadStartScreen } from './screens';

/** What the build packaged beside the configuration: its fonts and its pictures' sizes. */
export interface PackagedAssets {
  readonly fonts: FontCatalogue;
  readonly pictures: PictureTable;
}

/** Settles once the first screen has shown, or once it is clear that none will (a failed start). */
export interface FirstScreen {
  readonly shown: Promise<void>;
  settle(): void;
}

export function firstScreenSignal(): FirstScreen {
  let settle: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => (settle = resolve));
  return { shown, settle };
}

export function startApp(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
  assets: PackagedAssets,
  host: HTMLElement,
  firstScreen: FirstScreen,
): void {
  const { crashReporter } = services;
  runGuarded(
    (error) => crashReporter.captureException(error),
    async () => {
      await crashReporter.start(crashReportOptions(config), () => {
        void runApp(config, platform, services, assets, host, firstScreen);
      });
      crashReporter.configureScope(crashReportScope(config));
    },
  );
}

async function runApp(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
  assets: PackagedAssets,
  host: HTMLElement,
  firstScreen: FirstScreen,
) {
  // A start screen that fails to load is loaded again when its route renders, and fails there.
  const loadingStartScreen = loadStartScreen(config).catch(() => undefined);
  try {
    await Promise.all([services.serviceStart(), loadingStartScreen]);
  } catch (error) {
    showStartFailure(host);
    firstScreen.settle();
    throw error;
  }
  services.afterServiceStart();
  // A browser test that asks (before the app loads) reads the audio service's client from the
  // page: "client" is the one a screen makes, "start" one made at mount for tests with no player.
  // Unasked, a test build runs as the app ships.
  const testHooks =
    import.meta.env.VITE_AUDIO_TEST_HOOKS === 'true'
      ? (globalThis as { __audioTestHooks?: 'client' | 'start' }).__audioTestHooks
      : undefined;
  const testClient =
    testHooks === 'start'
      ? (await import('../audio/service/app-audio-service')).createAudioServiceClient(platform)
      : undefined;
  const exposeClient = testHooks
    ? (client: AudioServiceClient) => Object.assign(globalThis, { __audioService: client })
    : undefined;
  // Opening on the start route itself spares the first screen a redirect: a second render and a
  // page transition.
  if (location.pathname === '/') {
    history.replaceState(history.state, '', `${config.startRoute}${location.search}${location.hash}`);
  }
  const updater = mountRoot(
    config,
    platform,
    services,
    assets,
    host,
    firstScreen.settle,
    testClient,
    exposeClient,
  );
  void firstScreen.shown
    .then(() => whenPageIdle())
    .then(() => {
      // The worker's precaching and the other screens' chunks wait for the first screen.
      updater.start();
      void loadAllScreens();
    });
  services.afterMount();
}

function mountRoot(
  config: AppConfig,
  platform: Platform,
  services: AppServices,
  assets: PackagedAssets,
  host: HTMLElement,
  onScreenShown: () => void,
  client: AudioServiceClient | undefined,
  onClient: ((client: AudioServiceClient) => void) | undefined,
): AppUpdater {
  const navigator = new AppNavigator(new Set(config.activities.map((entry) => entry.activity.route)), () =>
    menuController.close(),
  );
  promptHolder.set(config.promptSettings);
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
  const root = createRoot(host, { onUncaughtError: reportToZone, onCaughtError: reportToZone });
  root.render(
    createElement(AppRoot, {
      context: { config, themes: new ThemeBuilder(config.theme, assets.fonts), ...assets },
      navigator,
      launcher: services.launcher,
      platform,
      audioService,
      onNavigation: (from, to) => services.crashReporter.recordNavigation(from, to),
      onScreenShown,
      updater,
    }),
  );
  return updater;
}

/** The root is never mounted after a failed service start; the user gets a plain line instead of a blank page. */
export function showStartFailure(host: HTMLElement) {
  const message = document.createElement('p');
  message.className = 'q-start-failure';
  message.textContent = 'The app could not start. Please close it and try again.';
  host.replaceChildren(message);
}
