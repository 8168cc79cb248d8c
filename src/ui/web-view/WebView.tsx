/**
 * Our web view: an iframe on the web, a new one for each document (the native shells show the same component).
 *
 * Settings on the web: "useShouldOverrideUrlLoading" routes every link, form submission and
 * window.open of a packaged page through `onNavigationRequest` before it happens;
 * "mediaPlaybackRequiresUserGesture" false and "allowsPictureInPictureMediaPlayback" become the
 * iframe's autoplay and picture-in-picture permissions; "allowsInlineMediaPlayback" is how the web
 * always plays. With no web meaning: "useHybridComposition", "useWideViewPort" and
 * "loadWithOverviewMode" (the page lays out at the iframe's width by its own viewport), the zoom
 * and viewport-scale keys, "dataDetectorTypes" (the web detects nothing), the scrolling, bounce,
 * paging, inset and deceleration keys, "allowsLinkPreview", "allowsAirPlayForMediaPlayback",
 * "allowsBackForwardNavigationGestures", "isFraudulentWebsiteWarningEnabled",
 * "sharedCookiesEnabled", "limitsNavigationsToAppBoundDomains", "useOnNavigationResponse",
 * "applePayAPIEnabled", "accessibilityIgnoresInvertColors", "selectionGranularity" and
 * "disableLongPressContextMenuOnLinks".
 *
 * Every navigation a packaged page starts is routed, scripted ones too where the browser has the
 * Navigation API: there the page shares the app's origin, since a page of an opaque origin gets
 * no Navigation API. Where the API is missing the page runs isolated from the app (no reach into
 * its window or storage) and its scripted navigations go unseen. Inside a remote page the app
 * sees no navigations at all: its links are followed inside.
 */
import { useEffect, useRef } from 'react';
import { type WebViewSettings, permissionsPolicy } from './web-view-settings';
import {
  IframeWebView,
  type WebViewController,
  type WebViewEvents,
  type WebViewHistory,
} from './web-view-core';
import { buildPackagedFiles } from './packaged-files';
import './web-view.css';

export type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewHistory,
  WebViewLoadError,
} from './web-view-core';

export interface WebViewProps extends WebViewEvents {
  /** The first document: a packaged file ("asset:///…"), a remote page, or "about:blank". */
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  /** The iframe's accessible name. */
  readonly title: string;
  /** The browser's history: entries the iframe adds by itself are taken into its top step. */
  readonly history?: WebViewHistory;
  /** Each followed document gets a step in `history` (the browser's back walks them). */
  readonly documentSteps?: boolean;
  onCreated(controller: WebViewController): void;
}

export function WebView({
  initialUrl,
  settings,
  title,
  history,
  documentSteps = false,
  ...events
}: WebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = new IframeWebView(
      element,
      { title, allow: permissionsPolicy(settings) },
      {
        onLoadError: (error) => latest.current.onLoadError(error),
        onNavigationRequest: settings.useShouldOverrideUrlLoading
          ? (request) => latest.current.onNavigationRequest?.(request) ?? Promise.resolve('allow')
          : undefined,
        onDocument: (url, documentTitle) => latest.current.onDocument?.(url, documentTitle),
      },
      history ? { history, documentSteps } : undefined,
      buildPackagedFiles,
    );
    latest.current.onCreated(view);
    void view.loadUrl(initialUrl);
    return () => view.close();
  }, [initialUrl, settings, title, history, documentSteps]);
  return <div ref={host} className="q-web-view" />;
}
