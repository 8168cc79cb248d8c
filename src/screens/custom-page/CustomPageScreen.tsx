/**
 * A packaged HTML page in a web view, framed like every activity. The page's links are routed:
 * its own files open inside, in-app links open activities, web, mail, SMS, phone and store links
 * go to other apps. The system back walks back through the followed pages before it closes the
 * screen; a page that fails to load is replaced by the packaged error page.
 */
import { useCallback, useMemo, useRef } from 'react';
import { ActivityScaffold } from '../../frame/scaffold/ActivityScaffold';
import { useActivityLauncher } from '../../frame/launcher/activity-launcher';
import { useNavigator } from '../../frame/navigation/navigation';
import type { ScreenProps } from '../../frame/navigation/screen-props';
import { useAppConfig } from '../../config/config-context';
import {
  type NavigationRequest,
  WebView,
  type WebViewController,
  type WebViewLoadError,
} from '../../ui/web-view/WebView';
import { assetName } from '../../config/packaged-files';
import { CUSTOM_PAGE_SETTINGS } from '../../ui/web-view/web-view-settings';
import type { BackNavigationGuard } from '../../frame/navigation/back-navigation-guard';
import { ERROR_PAGE } from './error-page';
import { type LinkRoutingDeps, routeNavigation } from './link-routing';
import { openExternalUrl } from './open-external-url';
import { usePlatform } from '../../platform/platform';

export default function CustomPageScreen({ activity }: ScreenProps<'customPage'>) {
  const config = useAppConfig();
  const launcher = useActivityLauncher();
  const navigator = useNavigator();
  const controller = useRef<WebViewController | null>(null);

  const backGuard = useCallback<BackNavigationGuard>(async () => {
    const view = controller.current;
    if (!view || !(await view.canGoBack())) return true;
    await view.goBack();
    return false;
  }, []);

  const { urlLauncher } = usePlatform();
  const routing = useMemo<LinkRoutingDeps>(
    () => ({
      activities: () => config.activities,
      openActivity: (target) => void launcher.open(target, () => navigator.push(target.route)),
      openExternal: (url) => openExternalUrl(url, urlLauncher),
    }),
    [config, launcher, navigator, urlLauncher],
  );
  const onNavigationRequest = useCallback(
    (request: NavigationRequest) => routeNavigation(request.url, routing),
    [routing],
  );
  const onLoadError = useCallback((error: WebViewLoadError) => {
    // The error page failing too would only fail again.
    if (error.url === assetName(ERROR_PAGE)) return;
    void controller.current?.loadFile(ERROR_PAGE);
  }, []);

  return (
    <ActivityScaffold activity={activity} backGuard={backGuard}>
      <WebView
        initialUrl={assetName(activity.htmlPath)}
        settings={CUSTOM_PAGE_SETTINGS}
        title={activity.title}
        history={navigator.history}
        documentSteps
        onCreated={(view) => (controller.current = view)}
        onLoadError={onLoadError}
        onNavigationRequest={onNavigationRequest}
      />
    </ActivityScaffold>
  );
}
