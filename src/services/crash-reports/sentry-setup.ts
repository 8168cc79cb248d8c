/**
 * How the crash-report SDK is set up once it has loaded: in the SDK's chunk, as nothing of it
 * runs before then.
 */
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { CrashEvent, CrashReportOptions } from './crash-reporter';
import type { SentrySdk } from './sentry-crash-reporter';

type Integration = Extract<NonNullable<Parameters<SentrySdk['init']>[0]>['integrations'], unknown[]>[number];
type Transport = ReturnType<SentrySdk['makeFetchTransport']>;
type TransportOptions = Parameters<SentrySdk['makeFetchTransport']>[0];
type Envelope = Parameters<Transport['send']>[0];

/** Reports kept while the collector cannot be reached: at most this many, none older than this. */
export const QUEUED_REPORTS_MAX = 30;
export const QUEUED_REPORT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** A collector that has not answered after this long counts as down (the report is kept). */
export const COLLECTOR_TIMEOUT_MS = 15_000;

/** When the report in an envelope was made (epoch ms); null when it carries no event. */
function madeAt(envelope: Envelope): number | null {
  for (const [header, payload] of envelope[1]) {
    const timestamp = (payload as { timestamp?: unknown } | null)?.timestamp;
    if (header.type === 'event' && typeof timestamp === 'number') return timestamp * 1000;
  }
  return null;
}

/** `fetch` that gives up after `timeoutMs` (on a timer, so a hanging collector fails like a down one). */
function fetchWithTimeout(timeoutMs: number): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`The crash collector did not answer in ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    try {
      return await fetch(input, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * The transport under the SDK's offline queue. The queue keeps a report only when sending throws,
 * so a collector that answers 5xx or does not answer is made to throw; a queued report that has
 * grown too old is dropped instead of sent.
 */
export function collectorTransport(
  sdk: Pick<SentrySdk, 'makeFetchTransport'>,
  now: () => number = Date.now,
): (options: TransportOptions) => Transport {
  return (options) => {
    const inner = sdk.makeFetchTransport(options, fetchWithTimeout(COLLECTOR_TIMEOUT_MS));
    return {
      async send(envelope) {
        const made = madeAt(envelope);
        if (made !== null && now() - made > QUEUED_REPORT_MAX_AGE_MS) {
          console.warn(`A crash report of ${new Date(made).toISOString()} waited too long and is dropped`);
          return {};
        }
        const result = await inner.send(envelope);
        if ((result.statusCode ?? 0) >= 500) {
          throw new Error(`The crash collector answered ${result.statusCode}`);
        }
        return result;
      },
      flush: (timeout) => inner.flush(timeout),
    };
  };
}

/**
 * The guarded zone already reports every uncaught error, so the SDK's own global handlers would
 * send each one twice; and the navigator's observer records the screen changes, so the SDK's
 * history breadcrumbs would list each one twice.
 */
export function integrationsFor(sdk: Pick<SentrySdk, 'breadcrumbsIntegration'>) {
  return (defaults: Integration[]): Integration[] =>
    defaults
      .filter((integration) => integration.name !== 'GlobalHandlers')
      .map((integration) =>
        integration.name === 'Breadcrumbs' ? sdk.breadcrumbsIntegration({ history: false }) : integration,
      );
}

/** Starts the SDK with the app's options. */
export function initSdk(sdk: SentrySdk, options: CrashReportOptions): void {
  sdk.init({
    dsn: options.dsn,
    release: options.release,
    // The installed package's build number, which the browser SDK cannot read for itself.
    dist: options.dist,
    // The hook tags the event in place; a text hint travels in the SDK's hint data.
    beforeSend: (event: ErrorEvent, hint: EventHint) => {
      options.beforeSend(event as unknown as CrashEvent, hint.data);
      return event;
    },
    integrations: integrationsFor(sdk),
    // Reports made offline or while the collector is down wait in IndexedDB and go when it
    // answers again (retried with back-off, at start and when the device comes online).
    transport: (transportOptions) =>
      sdk.makeBrowserOfflineTransport(collectorTransport(sdk))({
        ...transportOptions,
        maxQueueSize: QUEUED_REPORTS_MAX,
        flushAtStartup: true,
      }),
  });
}
