/*
 * Exercises the crash reporter and the SDK transport against fakes, so no SDK code loads and
 * nothing is sent. The reporter tests pass a fake SDK through the loader argument and read one
 * ordered call log, which shows both what was handed over and when. The transport tests put a fake
 * fetch transport under the real age, status and timeout rules and look at whether a send resolves
 * or throws. Tests that replace console methods, timers or globals put them back at their end.
 */
import { describe, expect, it, vi } from 'vitest';
import { exampleConfig } from '../../config/test-fixtures';
import { crashReportOptions, crashReportScope } from './crash-report-options';
import { type SentrySdk, SentryCrashReporter } from './sentry-crash-reporter';
import {
  COLLECTOR_TIMEOUT_MS,
  QUEUED_REPORT_MAX_AGE_MS,
  collectorTransport,
  integrationsFor,
} from './sentry-setup';

/** Records what the reporter hands to the SDK, in order. */
function fakeSdk() {
  // Each entry is the member's name followed by its arguments, so `entry[1]` is the first argument
  // and `entry[2]` the second.
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return undefined;
    };
  // The cast hides that `makeBrowserOfflineTransport` is absent. That works because `initSdk`
  // calls it only inside the `transport` callback, which this recorded `init` never runs.
  const sdk = {
    init: record('init'),
    setUser: record('setUser'),
    setTag: record('setTag'),
    captureException: record('captureException'),
    addBreadcrumb: record('addBreadcrumb'),
    // Not recorded in `calls`; it returns its options so that a test can read what the replacement
    // integration was built with.
    breadcrumbsIntegration: (options: unknown) => ({ name: 'Breadcrumbs', options }),
  } as unknown as SentrySdk;
  return { sdk, calls };
}

describe('SentryCrashReporter', () => {
  it('runs the app at once and hands what came before the SDK loaded over in order, scope first', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sdk, calls } = fakeSdk();
    // The Promise executor runs synchronously, so `load` is assigned before its first use; the `!`
    // tells the compiler so.
    let load!: () => void;
    const loaded = new Promise<void>((resolve) => (load = resolve));
    const reporter = new SentryCrashReporter(async () => sdk, { first: false, after: () => loaded });
    const appRunner = vi.fn();
    // `start` resolves although `loaded` is still pending, because with `first: false` the load is
    // not awaited.
    await reporter.start(crashReportOptions(exampleConfig), appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
    reporter.recordNavigation(undefined, '/dashboard');
    const early = new Error('early');
    reporter.captureException(early);
    reporter.configureScope(crashReportScope(exampleConfig));
    expect(calls).toEqual([]);
    load();
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // Kept calls replay in the order they were made, after `init`. The scope was configured last,
    // so its one `setUser` and four `setTag` calls come last.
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
    // Without a hint the SDK gets `undefined`, not an object with an empty `data`.
    expect(calls[2]).toEqual(['captureException', early, undefined]);
    reporter.captureException(new Error('later'), '/about');
    // Read without waiting: once the SDK has started, a call reaches it synchronously.
    expect(calls.at(-1)![2]).toEqual({ data: '/about' });
    vi.restoreAllMocks();
  });

  it('in a shell starts the SDK before it calls the app runner', async () => {
    const { sdk, calls } = fakeSdk();
    const reporter = new SentryCrashReporter(async () => sdk, { first: true });
    // The runner writes to the SDK's own log, so the two can be compared in order.
    const appRunner = vi.fn(() => calls.push(['appRunner']));
    await reporter.start(crashReportOptions(exampleConfig), appRunner);
    expect(calls.map(([name]) => name)).toEqual(['init', 'appRunner']);
  });

  it('keeps the reports when the SDK fails to load and hands them over once a later report loads it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sdk, calls } = fakeSdk();
    // Only the first load rejects; every later one yields the fake.
    const loadSdk = vi
      .fn<() => Promise<SentrySdk>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(sdk);
    const reporter = new SentryCrashReporter(loadSdk, { first: false, after: async () => undefined });
    await reporter.start(crashReportOptions(exampleConfig), () => undefined);
    reporter.captureException(new Error('first'));
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('The crash-report SDK could not start: Error: chunk missing'),
    );
    // Not even `init` is logged, since the load rejects before `initSdk` is reached.
    expect(calls).toEqual([]);
    // This report is also what triggers the second load attempt.
    reporter.captureException(new Error('second'));
    await vi.waitFor(() => expect(calls.filter(([n]) => n === 'captureException')).toHaveLength(2));
    // `init` carries options rather than an error, so its name is shown instead. It appears once,
    // and the report kept from the failed attempt goes ahead of the newer one.
    expect(calls.map(([name, error]) => (name === 'init' ? name : String(error)))).toEqual([
      'init',
      'Error: first',
      'Error: second',
    ]);
    vi.restoreAllMocks();
  });

  it('starts the SDK with the DSN, the release and a hook that reads the text hint', async () => {
    const { sdk, calls } = fakeSdk();
    const reporter = new SentryCrashReporter(async () => sdk, { first: false, after: async () => undefined });
    await reporter.start(crashReportOptions(exampleConfig), () => undefined);
    // `start` does not wait for the SDK here, so the options can be read only after `init` has
    // been logged.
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
    // `toBe` checks identity: the hook changes the event in place and returns that same object.
    expect(options.beforeSend(tagged, { data: '/about' })).toBe(tagged);
    expect(tagged.tags).toEqual({ appId: 'x', activity: '/about' });
    // A hint that is not text, or none at all, adds no tag.
    const untouched = {};
    expect(options.beforeSend(untouched, { data: { route: '/about' } })).toEqual({});
    expect(options.beforeSend({}, {})).toEqual({});
  });

  it('keeps the default integrations but the global handlers and the history breadcrumbs', () => {
    const { sdk } = fakeSdk();
    const defaults = ['InboundFilters', 'Breadcrumbs', 'GlobalHandlers', 'Dedupe'].map((name) => ({ name }));
    const chosen = integrationsFor(sdk)(defaults);
    expect(chosen.map((i) => i.name)).toEqual(['InboundFilters', 'Breadcrumbs', 'Dedupe']);
    // The replacement keeps the position of the default it stands for, index 1 once the global
    // handlers are gone.
    expect(chosen[1]).toEqual({ name: 'Breadcrumbs', options: { history: false } });
  });
});

describe('the transport under the offline queue', () => {
  // A fixed clock makes the ages exact, down to the millisecond at the bound.
  const NOW = 1_700_000_000_000;
  type Fetch = (url: string, init?: RequestInit) => Promise<Response>;
  /** The transport over a fake fetch transport whose sends answer `answer`. */
  function transportWith(answer: () => Promise<{ statusCode?: number }>) {
    const sent: unknown[] = [];
    let nativeFetch: Fetch | undefined;
    const sdk = {
      makeFetchTransport: (_options: unknown, fetchFn: Fetch) => {
        nativeFetch = fetchFn;
        return {
          send: (envelope: unknown) => {
            sent.push(envelope);
            return answer();
          },
          flush: async () => true,
        };
      },
    } as unknown as Pick<SentrySdk, 'makeFetchTransport'>;
    const transport = collectorTransport(sdk, () => NOW)({} as never);
    // `makeFetchTransport` runs while the transport is being built, so the captured fetch is set
    // by the time this is called.
    return { transport, sent, nativeFetch: () => nativeFetch! };
  }
  // Event timestamps are in seconds and `madeAt` multiplies them back: 60,000 ms ago becomes
  // 1,699,999,940 s, then 1,699,999,940,000 ms.
  const eventMadeAgo = (ms: number) =>
    [{}, [[{ type: 'event' }, { timestamp: (NOW - ms) / 1000 }]]] as unknown as Parameters<
      ReturnType<typeof transportWith>['transport']['send']
    >[0];

  // Only a throw makes the queue keep a report, so 500 and above must reject, while 429 and 400
  // resolve and pass the answer through.
  it.each([
    { name: 'a collector answering 200', answer: { statusCode: 200 }, outcome: 'sent' },
    { name: 'a 429 (the SDK waits as told)', answer: { statusCode: 429 }, outcome: 'sent' },
    { name: 'a 400 (a report the collector refuses)', answer: { statusCode: 400 }, outcome: 'sent' },
    {
      name: 'a collector answering 500',
      answer: { statusCode: 500 },
      outcome: 'The crash collector answered 500',
    },
    {
      name: 'a collector answering 503',
      answer: { statusCode: 503 },
      outcome: 'The crash collector answered 503',
    },
    {
      name: 'a collector that cannot be reached',
      answer: new TypeError('Failed to fetch'),
      outcome: 'Failed to fetch',
    },
  ])('$name: $outcome', async ({ answer, outcome }) => {
    const { transport, sent } = transportWith(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    const sending = transport.send(eventMadeAgo(1000));
    if (outcome === 'sent') await expect(sending).resolves.toEqual(answer);
    else await expect(sending).rejects.toThrow(outcome);
    // One send even on failure: this layer does not retry by itself.
    expect(sent).toHaveLength(1);
  });

  // The age check is strict: exactly 604,800,000 ms is still sent, one more is dropped. An
  // envelope without an event has no age, so it passes.
  it.each([
    { name: 'a report made a minute ago', envelope: eventMadeAgo(60_000), sent: 1 },
    { name: 'a report just within the age bound', envelope: eventMadeAgo(QUEUED_REPORT_MAX_AGE_MS), sent: 1 },
    { name: 'a report older than the bound', envelope: eventMadeAgo(QUEUED_REPORT_MAX_AGE_MS + 1), sent: 0 },
    {
      name: 'an envelope without an event',
      envelope: [{}, [[{ type: 'session' }, { started: 'long ago' }]]] as never,
      sent: 1,
    },
  ])('$name is sent $sent time(s)', async ({ envelope, sent: times }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { transport, sent } = transportWith(async () => ({ statusCode: 200 }));
    // A dropped report also resolves, since a throw would put it back in the queue.
    await expect(transport.send(envelope)).resolves.toBeDefined();
    expect(sent).toHaveLength(times);
    vi.restoreAllMocks();
  });

  it('gives up on a collector that does not answer, so the report stays queued', async () => {
    // Must come before the request, whose timeout is set with `setTimeout` when the fetch is
    // called.
    vi.useFakeTimers();
    // Never answers; it settles only when its signal aborts, rejecting with the abort's reason as
    // a real fetch does.
    const fetchStub = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    );
    vi.stubGlobal('fetch', fetchStub);
    const { nativeFetch } = transportWith(async () => ({}));
    const request = nativeFetch()('http://collector.test/api/1/envelope/', { method: 'POST' });
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failed = expect(request).rejects.toThrow('The crash collector did not answer in 15 s');
    await vi.advanceTimersByTimeAsync(COLLECTOR_TIMEOUT_MS);
    await failed;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
});
