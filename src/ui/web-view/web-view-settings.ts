/**
 * The settings a web view is created with, by their platform keys. Only the custom page's set is
 * used: the terms page takes it with "loadWithOverviewMode" left at the web view's default.
 */
export interface WebViewSettings {
  readonly useShouldOverrideUrlLoading: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly android: {
    readonly useHybridComposition: boolean;
    readonly useWideViewPort: boolean;
    /** Absent: the web view's default. */
    readonly loadWithOverviewMode?: boolean;
  };
  readonly ios: Readonly<Record<string, boolean | number | string | readonly string[]>>;
}

export const CUSTOM_PAGE_SETTINGS: WebViewSettings = {
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  android: { useHybridComposition: true, useWideViewPort: false, loadWithOverviewMode: false },
  ios: {
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsInlineMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    isFraudulentWebsiteWarningEnabled: true,
    scrollsToTop: true,
    disallowOverScroll: false,
    enableViewportScale: false,
    suppressesIncrementalRendering: false,
    ignoresViewportScaleLimits: false,
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    accessibilityIgnoresInvertColors: false,
    alwaysBounceVertical: false,
    alwaysBounceHorizontal: false,
    isPagingEnabled: false,
    isDirectionalLockEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    useOnNavigationResponse: false,
    applePayAPIEnabled: false,
    disableLongPressContextMenuOnLinks: false,
    maximumZoomScale: 1.0,
    minimumZoomScale: 1.0,
    pageZoom: 1.0,
    selectionGranularity: 0,
    dataDetectorTypes: ['NONE'],
    decelerationRate: 'NORMAL',
    contentInsetAdjustmentBehavior: 2,
  },
};

const { loadWithOverviewMode: _default, ...termsAndroid } = CUSTOM_PAGE_SETTINGS.android;

/** The terms page's settings: the custom page's, with "loadWithOverviewMode" at its default. */
export const TERMS_PAGE_SETTINGS: WebViewSettings = { ...CUSTOM_PAGE_SETTINGS, android: termsAndroid };

/** The permissions policy (an iframe's `allow`) that carries the media settings on the web. */
export function permissionsPolicy(settings: WebViewSettings): string {
  const allow = ['fullscreen'];
  if (!settings.mediaPlaybackRequiresUserGesture) allow.push('autoplay');
  if (settings.ios['allowsPictureInPictureMediaPlayback'] === true) allow.push('picture-in-picture');
  return allow.join('; ');
}
