/*
 * Boots the app: builds the configuration, finds the root element, picks the web or native
 * platform and hands everything to startApp. The web platform starts synchronously, while the
 * native one is imported on demand and starts when its module arrives.
 */
import { setupIonicReact } from '@ionic/react';
import buildDescription from 'virtual:app-build';
import { families } from 'virtual:app-fonts';
import { pictures } from 'virtual:app-pictures';
import { buildAppConfig } from '../config/app-config';
import { FontCatalogue } from '../config/fonts/font-catalogue';
import { silenceDebugLog } from '../lib/debug-log';
import { whenPageIdle } from '../lib/page-idle';
import { detectShell } from '../platform/native-shell';
import type { Platform } from '../platform/platform';
import { createWebPlatform } from './platform';
import { createAppServices } from './service-start';
import { firstScreenSignal, showStartFailure, startApp } from './start-up';
import './global.css';
import 'virtual:app-icon-fonts.css';

silenceDebugLog();
setupIonicReact({ mode: 'md' });
const config = buildAppConfig(buildDescription);
const host = document.getElementById('root');
// Checked first, because the failure screen below needs this element too.
if (!host) throw new Error('index.html lacks the #root element');

function start(platform: Platform, root: HTMLElement) {
  // One signal is shared: the services wait on it and startApp receives the same object, so it
  // must exist before both.
  const firstScreen = firstScreenSignal();
  // The crash-report SDK, analytics and the ad managers wait for the first screen, so they do not hold it up.
  const services = createAppServices(config, platform, () => firstScreen.shown.then(() => whenPageIdle()));
  startApp(config, platform, services, { fonts: new FontCatalogue(families), pictures }, root, firstScreen);
}

const shell = detectShell();
if (shell === 'web') start(createWebPlatform(), host);
else
  import('./platform.native').then(
    ({ createNativePlatform }) =>
      start(createNativePlatform(shell, { testAds: config.mobileAds.testAds }), host),
    (error: unknown) => {
      showStartFailure(host);
      console.error(`The shell's platform module did not load: ${String(error)}`);
    },
  );
