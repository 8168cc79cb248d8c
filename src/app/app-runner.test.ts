/*
 * Drives the real `startApp` and `runApp` over a fake platform and checks the order in which the
 * start-up stages happen. The React root, the crash reporter, the service start and the flurry
 * channel are fakes that append to the shared `steps` array, so comparing one array shows the
 * order across them. Each test builds its own record with `startUp`, starts it and polls `steps`,
 * because `runApp` returns before its work is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontCatalogue } from '../config/fonts/font-catalogue';
import { exampleConfig } from '../config/test-fixtures';
import { ActivityLauncher } from '../frame/launcher/activity-launcher';
import { PromptHolder } from '../frame/scaffold/prompt-holder';
import { lazyLoad } from '../lib/lazy-load';
import { createFakePlatform } from '../platform/platform.fake';
import { AnalyticsInstance } from '../services/analytics/analytics-instance';
import { AnalyticsNavigationListener } from '../services/analytics/navigation-listener';
import type { CrashReporter } from '../services/crash-reports/crash-reporter';
import { MessageBarQueue } from '../ui/message-bar-queue';
import { runApp } from './app-runner';
import { GuardedZone } from './guarded-zone';
import type * as ServiceStart from './service-start';
import { type StartUp, firstScreenSignal, startApp } from './start-up';

/** What happened, in order: the service start's steps, the mount, the "flurry" call, reports. */
let steps: string[];

// Vitest hoists this call above the imports, so the runner gets this root. `render` only logs:
// AppRoot's element is created but never drawn, and no screen reports itself shown.
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => steps.push('mount') }),
}));

beforeEach(() => {
  steps = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function recordingCrashReporter(): CrashReporter {
  return {
    start: async (_options, appRunner) => {
      steps.push('crash reporting started');
      appRunner();
    },
    configureScope: () => steps.push('scope'),
    // `String(error)` puts the error's name before its message, which gives the "report: Error:
    // ..." entries the tests look for.
    captureException: (error) => steps.push(`report: ${String(error)}`),
    recordNavigation: () => undefined,
  };
}

function startUp(
  serviceStart: typeof ServiceStart.serviceStart,
  flurry = { userId: async () => void steps.push('user id') },
): StartUp {
  const platform = createFakePlatform({ flurry });
  // Its methods use no `this`, so `captureException` can be handed to the zone unbound.
  const crashReporter = recordingCrashReporter();
  return {
    config: exampleConfig,
    platform,
    assets: { fonts: new FontCatalogue([]), pictures: {} },
    host: document.createElement('div'),
    launcher: new ActivityLauncher(),
    promptHolder: new PromptHolder(),
    messageBar: new MessageBarQueue(),
    navigationListener: new AnalyticsNavigationListener(platform.preferences),
    analytics: new AnalyticsInstance(),
    crashReporter,
    zone: new GuardedZone(crashReporter.captureException),
    serviceStart: lazyLoad(async () => ({ serviceStart }) as typeof ServiceStart),
    firstScreen: firstScreenSignal(),
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
// The runner imports the service start's chunk first: on a busy machine that takes a while.
const LOADED = { timeout: 10_000 };

describe('the app runner', () => {
  it('mounts the root only after the service start, with the listener appended, then sends the user id', async () => {
    const record = startUp(async (_config, launcher) => {
      steps.push('service start');
      // Holds the service start open, so a mount that did not wait for it would land between its
      // two entries.
      await settled();
      // With one interceptor already present, the test can tell that the navigation listener is
      // appended after it.
      launcher.addInterceptor({ interceptNavigation: () => false, onNavigation: () => undefined });
      steps.push('service start done');
      return {} as ServiceStart.StartedServices;
    });
    startApp(record, runApp);
    await vi.waitFor(() => expect(steps).toContain('user id'), LOADED);
    expect(steps).toEqual([
      'crash reporting started',
      'scope',
      'service start',
      'service start done',
      'mount',
      'user id',
    ]);
    expect(record.launcher.interceptors.at(-1)).toBe(record.navigationListener);
    expect(record.launcher.interceptors).toHaveLength(2);
  });

  it('leaves the root unmounted after a failed service start, shows the start failure and reports it once', async () => {
    const record = startUp(async () => {
      throw new Error('device info unavailable');
    });
    // A failed start must settle the first-screen signal too: in a browser the Sentry reporter
    // waits for it before loading its SDK, and would otherwise hold the report back.
    let screenSettled = false;
    void record.firstScreen.shown.then(() => (screenSettled = true));
    startApp(record, runApp);
    await vi.waitFor(() => expect(steps.filter((s) => s.startsWith('report'))).toHaveLength(1), LOADED);
    // `waitFor` stops at the first report; this pause gives a second report or a late mount time
    // to appear.
    await settled();
    expect(steps.filter((s) => s.startsWith('report') || s === 'mount')).toEqual([
      'report: Error: device info unavailable',
    ]);
    expect(record.host.textContent).toBe('The app could not start. Please close it and try again.');
    expect(record.launcher.interceptors).toEqual([]);
    expect(screenSettled).toBe(true);
  });

  it('hands a failed "flurry" user-id call to the zone handler', async () => {
    const record = startUp(async () => ({}) as ServiceStart.StartedServices, {
      // The runner does not await this call, so the rejection goes through `zone.report` alone and
      // the mount stands.
      userId: () => Promise.reject(new Error('flurry refused the id')),
    });
    startApp(record, runApp);
    await vi.waitFor(() => expect(steps).toContain('report: Error: flurry refused the id'), LOADED);
    expect(steps.indexOf('mount')).toBeLessThan(steps.indexOf('report: Error: flurry refused the id'));
  });
});
