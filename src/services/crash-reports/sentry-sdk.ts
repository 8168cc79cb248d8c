/**
 * The crash-report SDK's entry points the app uses, in a module of their own so the SDK loads
 * as a separate chunk after the first paint.
 */
export {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTag,
  setUser,
} from '@sentry/react';
