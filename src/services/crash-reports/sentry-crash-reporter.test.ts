import { describe, expect, it, vi } from 'vitest';
import { exampleConfig } from '../../config/test-fixtures';
import { crashReportOptions, crashReportScope } from './crash-report-options';
import { type SentrySdk, SentryCrashReporter, integrationsFor } from './sentry-crash-reporter';

/** Records what the reporter hands to the SDK, in order. */
function fakeSdk() {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return undefined;
    };
  const sdk = {
    init: record('init'),
    setUser: record('setUser'),
    setTag: record('setTag'),
    captureException: record('captureException'),
    addBreadcrumb: record('addBreadcrumb'),
    breadcrumbsIntegration: (options: unknown) => ({ name: 'Breadcrumbs', options }),
  } as unknown as SentrySdk;
  return { sdk, calls };
}

describe('SentryCrashReporter', () => {
  it('runs the app at once and hands what came before the SDK loaded over in order, scope first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sdk, calls } = fakeSdk();
    let load!: () => void;
    const loaded = new Promise<void>((resolve) => (load = resolve));
    const reporter = new SentryCrashReporter(
      async () => sdk,
      () => loaded,
    );
    const appRunner = vi.fn();
    await reporter.start(crashReportOptions(exampleConfig), appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
    reporter.recordNavigation(undefined, '/dashboard');
    const early = new Error('early');
    reporter.captureException(early);
    reporter.configureScope(crashReportScope(exampleConfig));
    expect(calls).toEqual([]);
    load();
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    expect(calls.map(([name]) => name)).toEqual([
      'init',
      'addBreadcrumb',
      'captureException',
      'setUser',
      'setTag',
      'setTag',
      'setTag',
      'setTag',
    ]);
    expect(calls.filter(([n]) => n === 'setTag').map(([, k, v]) => `${k}=${v}`)).toEqual([
      'builderVersion=2.0.7',
      'appId=dod.brivane.veloren',
      'appVersion=1.0.0',
      'versionCode=1002',
    ]);
    expect(calls[2]).toEqual(['captureException', early, undefined]);
    reporter.captureException(new Error('later'), '/about');
    expect(calls.at(-1)![2]).toEqual({ data: '/about' });
    vi.restoreAllMocks();
  });

  it('starts the SDK with the DSN, the release and a hook that reads the text hint', async () => {
    const { sdk, calls } = fakeSdk();
    const reporter = new SentryCrashReporter(
      async () => sdk,
      async () => undefined,
    );
    await reporter.start(crashReportOptions(exampleConfig), () => undefined);
    await vi.waitFor(() => expect(calls[0]?.[0]).toBe('init'));
    const options = calls[0]![1] as {
      dsn: string;
      release: string;
      dist: string;
      beforeSend: (event: { tags?: Record<string, string> }, hint: { data?: unknown }) => unknown;
    };
    expect(options.dsn).toBe(exampleConfig.crashReport.dsn);
    expect(options.release).toBe('dod.brivane.veloren+1.0.0+1002@2.0.7');
    expect(options.dist).toBe('1002');
    const tagged = { tags: { appId: 'x', activity: 'old' } };
    expect(options.beforeSend(tagged, { data: '/about' })).toBe(tagged);
    expect(tagged.tags).toEqual({ appId: 'x', activity: '/about' });
    const untouched = {};
    expect(options.beforeSend(untouched, { data: { route: '/about' } })).toEqual({});
    expect(options.beforeSend({}, {})).toEqual({});
  });

  it('keeps the default integrations but the global handlers and the history breadcrumbs', () => {
    const { sdk } = fakeSdk();
    const defaults = ['InboundFilters', 'Breadcrumbs', 'GlobalHandlers', 'Dedupe'].map((name) => ({ name }));
    const chosen = integrationsFor(sdk)(defaults);
    expect(chosen.map((i) => i.name)).toEqual(['InboundFilters', 'Breadcrumbs', 'Dedupe']);
    expect(chosen[1]).toEqual({ name: 'Breadcrumbs', options: { history: false } });
  });
});
