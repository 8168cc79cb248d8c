import { setupIonicReact } from '@ionic/react';
import buildDescription from 'virtual:app-build';
import { families } from 'virtual:app-fonts';
import { buildAppConfig } from '../config/app-config';
import { FontCatalogue } from '../config/fonts/font-catalogue';
import { silenceDebugLog } from '../lib/debug-log';
import { detectShell } from '../platform/native-shell';
import { createPlatform } from './platform';
import { createAppServices } from './service-start';
import { startApp } from './start-up';
import './global.css';

silenceDebugLog();
setupIonicReact({ mode: 'md' });
const config = buildAppConfig(buildDescription);
const host = document.getElementById('root');
if (!host) throw new Error('index.html lacks the #root element');
const platform = createPlatform(detectShell(), { testAds: config.mobileAds.testAds });
startApp(config, platform, createAppServices(config, platform), new FontCatalogue(families), host);
