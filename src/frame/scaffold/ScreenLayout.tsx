import { IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { navigationBehaviour } from '../../config/app-config';
import { useAppConfig, usePictures, useThemes } from '../../config/config-context';
import type { ActivityConfig } from '../../config/records';
import { SearchContext, useNewScreenSearch } from '../search/search-state';
import { useSearchBackButton, useSearchHistoryStep } from '../search/search-back-button';
import { searchAvailable } from '../search/SearchControl';
import { loadSearchSoon } from '../search/search-loader';
import { assetBackground } from '../../ui/asset-url';
import { ThemeScope } from '../../ui/ThemeScope';
import { cssColor } from '../../config/colors';
import { drawerModule, loadDrawerSoon } from '../drawer/drawer-loader';
import { usePromptHolder } from './prompt-holder';
import { ScreenInfoContext, type ScreenInfo } from './screen-info';
import { usePageActive } from '../navigation/page-active';
import { type BackNavigationGuard, useBackNavigationGuard } from '../navigation/back-navigation-guard';
import { useNavigator } from '../navigation/navigation';
import { PageStackProvider, useNewPageStack, usePushedPlace } from '../navigation/pushed-pages';
import { useScreenFocus } from '../navigation/screen-focus';
import './frame.css';

/**
 * What every activity screen stands on: its theme, the background box and picture, the drawer
 * (by navigation style), a fresh search for the screen, the pages pushed over it, the system
 * back in the order the screen shows things, and the prompt-holder consultation. A screen of its
 * own route is an Ionic page; a pushed page stands in the page of the screen it was pushed on.
 */
export function ScreenLayout({
  activity,
  backGuard,
  children,
}: {
  activity: ActivityConfig;
  /** Asked before the screen closes by the system back or its back arrow (a web view's history). */
  backGuard?: BackNavigationGuard;
  children: ReactNode;
}) {
  const config = useAppConfig();
  const pictures = usePictures();
  const theme = useThemes().themeFor(activity.themeOverride);
  const search = useNewScreenSearch(config);
  const navigator = useNavigator();
  const promptHolder = usePromptHolder();
  const place = usePushedPlace();
  const shown = usePageActive();
  const pages = useNewPageStack(navigator.history, shown);
  const active = shown && !pages.covered && (place?.top ?? true);
  const behaviour = navigationBehaviour(activity.navigationStyle);
  const router = useIonRouter();
  // A pushed screen has somewhere to go back to for its whole life; the first screen never does.
  const [canGoBack] = useState(() => place !== null || router.canGoBack());
  const ids = useId().replace(/:/g, '');
  const menuId = `q-drawer-${ids}`;
  const contentId = `q-screen-layout-body-${ids}`;
  useSearchBackButton(search.mode, active);
  useSearchHistoryStep(search.mode, navigator.history);
  useBackNavigationGuard(backGuard, active);
  useEffect(() => promptHolder.consult());
  const [drawer, setDrawer] = useState(() => drawerModule.loaded);
  useEffect(() => (behaviour === 'drawer' ? drawerModule.whenLoaded(setDrawer) : undefined), [behaviour]);
  useIonViewDidEnter(() => {
    if (behaviour === 'drawer') loadDrawerSoon();
    if (searchAvailable(config)) loadSearchSoon();
  });
  const body = useRef<HTMLDivElement>(null);
  useScreenFocus(body);

  const guard = useRef(backGuard);
  useEffect(() => {
    guard.current = backGuard;
  });
  // The back arrow asks the guard first, as the system back does.
  const back = useCallback(async () => {
    if (guard.current && !(await guard.current())) return;
    if (place) place.close();
    else await navigator.back();
  }, [place, navigator]);

  const info = useMemo<ScreenInfo>(
    () => ({
      activity,
      theme,
      leading: behaviour === 'drawer' ? 'menu' : behaviour === 'none' || !canGoBack ? 'none' : 'back',
      back: () => void back(),
      ...(behaviour === 'drawer' ? { menuId } : {}),
    }),
    [activity, theme, behaviour, canGoBack, back, menuId],
  );

  const screen = (
    <>
      <ThemeScope theme={theme} className="q-screen-layout">
        <div
          className="q-screen-layout__background"
          style={{
            backgroundColor: cssColor(theme.scaffoldBackgroundColor),
            ...(activity.backgroundImage
              ? { backgroundImage: assetBackground(activity.backgroundImage, pictures) }
              : {}),
          }}
        />
        {behaviour === 'drawer' && drawer ? (
          <drawer.NavigationDrawer
            menuId={menuId}
            contentId={contentId}
            surrounding={theme}
            active={active}
          />
        ) : null}
        <ScreenInfoContext.Provider value={info}>
          <SearchContext.Provider value={search}>
            <PageStackProvider value={pages.stack}>
              <div ref={body} id={contentId} className="q-screen-layout__body" inert={pages.covered}>
                {children}
              </div>
            </PageStackProvider>
          </SearchContext.Provider>
        </ScreenInfoContext.Provider>
      </ThemeScope>
      {pages.pages}
    </>
  );
  return place ? (
    <div className="q-screen" data-route={activity.route}>
      {screen}
    </div>
  ) : (
    <IonPage data-route={activity.route}>{screen}</IonPage>
  );
}
