/**
 * The crash-report SDK's entry points in the native shells, the same names as on the web:
 * `@sentry/capacitor` starts the native SDKs beside the React one, so native crashes, ANRs and app
 * hangs are reported with the release of the options and the user and tags of the scope, which it
 * passes on to them.
 */
import { init as capacitorInit } from '@sentry/capacitor';
import { init as reactInit } from '@sentry/react';

export { addBreadcrumb, captureException, setTag, setUser } from '@sentry/capacitor';
// Reports made offline wait in the same IndexedDB queue as on the web.
export { breadcrumbsIntegration, makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/react';

export function init(options: Parameters<typeof reactInit>[0]): undefined {
  capacitorInit(options, reactInit);
}
