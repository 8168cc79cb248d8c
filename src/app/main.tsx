/** The entry point: silences the debug log, sets up the UI toolkit, builds the configuration and hands over. */
import { setupIonicReact } from '@ionic/react';
import buildDescription from 'virtual:app-build';
import { buildAppConfig } from '../config/app-config';
import { silenceDebugLog } from '../lib/debug-log';
import { composeApp } from './composition-root';
import './global.css';
import 'virtual:app-start-screen';
import 'virtual:app-icon-fonts.css';

silenceDebugLog();
setupIonicReact({ mode: 'md' });
const config = buildAppConfig(buildDescription);
const host = document.getElementById('root');
if (!host) throw new Error('index.html lacks the #root element');
composeApp(config, host);
