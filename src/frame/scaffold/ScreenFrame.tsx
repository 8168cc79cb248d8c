import { IonPage, useIonRouter } from '@ionic/react';
import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import { navigationBehaviour } from '../../config/app-config';
import { useAppConfig, useThemes } from '../../config/config-context';
import type { ActivityConfig } from '../../config/records';
import { SearchContext, useNewScreenSearch } from '../search/search-state';
import { useSearchBackButton, useSearchBrowserBack } from '../search/search-back-button';
import { assetBackground } from '../../ui/asset-url';
import { ThemeScope } from '../../ui/ThemeScope';
import { cssColor } from '../../config/colors';
import { NavigationDrawer } from '../drawer/NavigationDrawer';
import { promptHolder } from './prompt-holder';
import { FrameContext, type FrameInfo } from './frame-context';
import { usePageActive } from '../navigation/page-active';
import { useScreenFocus } from '../navigation/screen-focus';
import { usePlatform } from '../../platform/platform';
import './frame.css';

/**
 * What every activity screen stands on: its theme, the background box and picture, the drawer
 * (by navigation style), a fresh search for the screen, and the prompt-holder consultation.
 */
export function ScreenFrame({
  activity,
  children,
  covered = false,
}: {
  activity: ActivityConfig;
  children: ReactNode;
  /** A page lies over this one: it takes no focus and is not read. */
  covered?: boolean;
}) {
  const config = useAppConfig();
  const theme = useThemes().themeFor(activity.themeOverride);
  const search = useNewScreenSearch(config);
  const active = usePageActive();
  const behaviour = navigationBehaviour(activity.navigationStyle);
  const router = useIonRouter();
  // A pushed screen has somewhere to go back to for its whole life; the first screen never does.
  const [canGoBack] = useState(() => router.canGoBack());
  const ids = useId().replace(/:/g, '');
  const menuId = `q-drawer-${ids}`;
  const contentId = `q-frame-body-${ids}`;
  useSearchBackButton(search.mode, active);
  // The shells' back button is Ionic's back event, not the browser's history.
  useSearchBrowserBack(search.mode, active, !usePlatform().info.isNative);
  useEffect(() => promptHolder.consult());
  const body = useRef<HTMLDivElement>(null);
  useScreenFocus(body);

  const frame = useMemo<FrameInfo>(
    () => ({
      activity,
      theme,
      leading: behaviour === 'drawer' ? 'menu' : behaviour === 'none' || !canGoBack ? 'none' : 'back',
      ...(behaviour === 'drawer' ? { menuId } : {}),
    }),
    [activity, theme, behaviour, canGoBack, menuId],
  );

  return (
    <IonPage data-route={activity.route}>
      <ThemeScope theme={theme} className="q-frame">
        <div
          className="q-frame__background"
          style={{
            backgroundColor: cssColor(theme.scaffoldBackgroundColor),
            ...(activity.backgroundImage
              ? { backgroundImage: assetBackground(activity.backgroundImage) }
              : {}),
          }}
        />
        {behaviour === 'drawer' ? (
          <NavigationDrawer menuId={menuId} contentId={contentId} surrounding={theme} active={active} />
        ) : null}
        <FrameContext.Provider value={frame}>
          <SearchContext.Provider value={search}>
            <div ref={body} id={contentId} className="q-frame__body" inert={covered}>
              {children}
            </div>
          </SearchContext.Provider>
        </FrameContext.Provider>
      </ThemeScope>
    </IonPage>
  );
}
