import { IonRippleEffect, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { IonMenu } from '../../ui/overlays/menu';
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { cssColor, isInvisible } from '../../config/colors';
import { useAppConfig, useFonts, usePictures } from '../../config/config-context';
import { materialIcon } from '../../config/icons';
import type { ActivityConfig, DrawerDivider, IconRef, IconStyle } from '../../config/records';
import {
  buildDrawerTheme,
  type DrawerTheme,
  type TextStyle,
  type ThemeConfig,
} from '../../config/theme/theme';
import { textStyleCss } from '../../config/theme/theme-css';
import { whenPageIdle } from '../../lib/page-idle';
import { assetBackground } from '../../ui/asset-url';
import { Icon } from '../../ui/Icon';
import { ThemeScope } from '../../ui/ThemeScope';
import { useActivityLauncher } from '../launcher/activity-launcher';
import { useNavigator } from '../navigation/navigation';
import { useOverlayStep } from '../navigation/overlay-step';
import { menuButtonId } from '../scaffold/screen-info';
import './drawer.css';

const ABOUT_ICON = materialIcon(0xe33d);
const ABOUT_ROUTE = '/about';

/**
 * The navigation drawer of a screen with the "drawer" style: it slides over the screen from the
 * leading edge, by the menu button or a drag from the edge.
 */
export function NavigationDrawer({
  menuId,
  contentId,
  surrounding,
  active,
}: {
  menuId: string;
  contentId: string;
  surrounding: ThemeConfig;
  /** Only the shown screen's drawer takes edge drags. */
  active: boolean;
}) {
  // The menu itself (and so its edge drag) is there from the first frame; its rows are drawn once
  // the page is idle (in slices, so no long task holds a tap up), or as soon as it starts to open,
  // so the first screen does not wait for them.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    void whenPageIdle().then(() => mounted && startTransition(() => setDrawn(true)));
    return () => {
      mounted = false;
    };
  }, []);
  const leaving = useRef(false);
  useIonViewWillLeave(() => {
    leaving.current = true;
  });
  useIonViewWillEnter(() => {
    leaving.current = false;
  });
  const historyStep = useOverlayStep();

  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      disabled={!active}
      className="q-drawer"
      aria-label="Navigation menu"
      onIonWillOpen={(event) => {
        setDrawn(true);
        const menu = event.target;
        // A back while the drawer still slides in closes it once it is in.
        historyStep.opened(
          () =>
            void menu.close().then((closed) => {
              if (!closed) menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
            }),
        );
      }}
      onIonDidClose={(event) => {
        historyStep.closed();
        // A closed drawer hides its rows: the focus goes back to the menu button, not the page body.
        // When a link closed it, the screen that comes in takes the focus instead.
        if (leaving.current) return;
        const active = document.activeElement;
        if (active && active !== document.body && !(event.target as Element).contains(active)) return;
        document.getElementById(menuButtonId(menuId))?.focus({ preventScroll: true });
      }}
    >
      {drawn ? <DrawerContents surrounding={surrounding} /> : null}
    </IonMenu>
  );
}

/** The drawer's header, its activity rows and the About row. */
function DrawerContents({ surrounding }: { surrounding: ThemeConfig }) {
  const { drawer } = useAppConfig();
  const fonts = useFonts();
  const pictures = usePictures();
  const theme = useMemo(() => buildDrawerTheme(drawer, surrounding, fonts), [drawer, surrounding, fonts]);
  const launcher = useActivityLauncher();
  const navigator = useNavigator();
  const openActivity = (activity: ActivityConfig) =>
    void launcher.open(activity, () => void navigator.closeAndPush(activity.route));
  return (
    <ThemeScope theme={theme} className="q-drawer__surface">
      {/* The drawer's header, but no banner landmark: the drawer itself is the navigation one. */}
      <header
        role="none"
        className="q-drawer__header"
        style={{
          backgroundColor: cssColor(theme.colorScheme.primary),
          backgroundImage: assetBackground(drawer.headerImage, pictures),
        }}
      >
        <HeaderLine className="q-drawer__header-title" style={theme.primaryTextTheme.headline5}>
          {drawer.headerTitle}
        </HeaderLine>
        <HeaderLine className="q-drawer__header-subtitle" style={theme.primaryTextTheme.subtitle1}>
          {drawer.headerSubtitle}
        </HeaderLine>
      </header>
      <nav className="q-drawer__items" aria-label="Activities">
        {drawer.items.map((item, index) =>
          item.type === 'link' ? (
            <DrawerRow
              key={index}
              theme={theme}
              icon={item.activity.icon}
              iconStyle={theme.iconTheme}
              title={item.activity.title}
              onClick={() => openActivity(item.activity)}
            />
          ) : (
            <DividerLine key={index} divider={item} theme={theme} />
          ),
        )}
      </nav>
      <hr
        className="q-drawer__foot-line"
        style={{ borderTopColor: cssColor(theme.colorScheme.onBackground) }}
      />
      <DrawerRow
        theme={theme}
        icon={ABOUT_ICON}
        iconStyle={{ ...theme.iconTheme, color: theme.colorScheme.primaryVariant }}
        title="About"
        onClick={() => void navigator.closeAndPush(ABOUT_ROUTE)}
      />
    </ThemeScope>
  );
}

function HeaderLine({
  className,
  style,
  children,
}: {
  className: string;
  style: TextStyle;
  children: string;
}) {
  // An invisible line is still rendered but hidden from assistive technology; undefined drops the
  // attribute instead of writing it as false.
  return (
    <p className={className} style={textStyleCss(style)} aria-hidden={isInvisible(style.color) || undefined}>
      {children}
    </p>
  );
}

function DrawerRow({
  theme,
  icon,
  iconStyle,
  title,
  onClick,
}: {
  theme: DrawerTheme;
  icon: IconRef;
  iconStyle: IconStyle;
  title: ReactNode;
  onClick: () => void;
}) {
  // The icon's column is at least 5 pixels wider than the icon, so size 24 gives 29.
  return (
    <button type="button" className="q-drawer__row ion-activatable" onClick={onClick}>
      <span className="q-drawer__row-icon" style={{ minWidth: iconStyle.size + 5 }}>
        <Icon icon={icon} size={iconStyle.size} color={iconStyle.color} opacity={iconStyle.opacity} />
      </span>
      <span className="q-drawer__row-title" style={textStyleCss(theme.textTheme.subtitle1)}>
        {title}
      </span>
      <IonRippleEffect />
    </button>
  );
}

function DividerLine({ divider, theme }: { divider: DrawerDivider; theme: DrawerTheme }) {
  // React adds px to plain numbers such as the height, but not to custom properties, hence the
  // unit written out for the thickness. The casts are needed because CSSProperties knows no custom
  // property names.
  const style: CSSProperties = {
    height: divider.height,
    marginInlineStart: divider.indent,
    ['--q-divider-thickness' as string]: `${divider.thickness}px`,
    ['--q-divider-color' as string]: cssColor(theme.dividerLine.color),
  };
  return <div role="separator" className="q-drawer__divider" style={style} />;
}
