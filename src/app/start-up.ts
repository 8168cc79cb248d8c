/**
 * Start-up order: the guarded zone, then crash reporting, which calls the app runner; the runner
 * waits for the service start and only then mounts the root.
 */
import { menuController } from '@ionic/core/components';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { FontCatalogue } from '../config/fonts/font-catalogue';
import type { AppConfig } from '../config/records';
import { ThemeBuilder } from '../config/theme/theme';
import { crashReportOptions, crashReportScope } from '../services/crash-reports/crash-report-options';
import { AppRoot } from './AppRoot';
import { reportToZone, runGuarded } from './guarded-zone';
import { AppNavigator } from '../frame/navigation/navigation';
import { promptHolder } from '../frame/scaffold/prompt-holder';
import type { AppServices } from './service-start';

export function startApp(
  config: AppConfig,
  services: AppServices,
  fonts: FontCatalogue,
  host: HTMLElement,
): void {
  const { crashReporter } = services;
  runGuarded(
    (error) => crashReporter.captureException(error),
    async () => {
      await crashReporter.start(crashReportOptions(config), () => {
        void runApp(config, services, fonts, host);
      });
      crashReporter.configureScope(crashReportScope(config));
    },
  );
}

async function runApp(config: AppConfig, services: AppServices, fonts: FontCatalogue, host: HTMLElement) {
  try {
    await services.serviceStart();
  } catch (error) {
    showStartFailure(host);
    throw error;
  }
  services.afterServiceStart();
  mountRoot(config, services, fonts, host);
  services.afterMount();
}

function mountRoot(config: AppConfig, services: AppServices, fonts: FontCatalogue, host: HTMLElement) {
  const navigator = new AppNavigator(new Set(config.activities.map((entry) => entry.activity.route)), () =>
    menuController.close(),
  );
  promptHolder.set(config.promptSettings);
  const root = createRoot(host, { onUncaughtError: reportToZone, onCaughtError: reportToZone });
  root.render(
    createElement(AppRoot, {
      context: { config, themes: new ThemeBuilder(config.theme, fonts), fonts },
      navigator,
      launcher: services.launcher,
      preferences: services.preferences,
      onNavigation: (from, to) => services.crashReporter.recordNavigation(from, to),
    }),
  );
}

/** The root is never mounted after a failed service start; the user gets a plain line instead of a blank page. */
function showStartFailure(host: HTMLElement) {
  const message = document.createElement('p');
  message.className = 'q-start-failure';
  message.textContent = 'The app could not start. Please close it and try again.';
  host.replaceChildren(message);
}
