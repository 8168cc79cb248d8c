/*
 * Draws an activity screen's title bar from the context that ScreenLayout provides, so it throws
 * when rendered outside one. That context decides the leading button and supplies its drawer id or
 * back callback, while the caller passes the actions. The search state is shared with the search
 * box, which sits beside the row rather than in it, so the row can be disabled while the box stays
 * usable.
 */
import { useAppConfig, usePictures } from '../../config/config-context';
import { cssColor } from '../../config/colors';
import { appBarColor, appBarHasShadow, appBarTitleStyle, textStyleCss } from '../../config/theme/theme-css';
import { SearchBoxSlot } from '../search/search-loader';
import { SearchControl, searchAvailable } from '../search/SearchControl';
import { useScreenSearch } from '../search/search-state';
import { assetBackground } from '../../ui/asset-url';
import { IconButton } from '../../ui/IconButton';
import { MaterialGlyph } from '../../ui/MaterialGlyph';
import { openDrawer } from '../drawer/drawer-loader';
import type { ScaffoldAction } from './configured-actions';
import { menuButtonId, useScreenInfo } from './screen-info';
import { TitleBarActions } from './TitleBarActions';
import { leadingIconTheme } from './title-bar-style';
import { useObservable } from '../../ui/use-observable';

/**
 * The activity title bar: 56 high below the status bar, the leading button, the title and the
 * actions, with the search box over it.
 */
export function ActivityTitleBar({
  actions,
  forceShadow = false,
}: {
  actions: readonly ScaffoldAction[];
  /** Shadow even on a see-through bar (the dashboard's grid scrolled under it). */
  forceShadow?: boolean;
}) {
  // ScreenLayout sets menuId exactly when leading is 'menu'; the back callback is read by
  // BackButton itself.
  const { activity, theme, leading, menuId } = useScreenInfo();
  const config = useAppConfig();
  const pictures = usePictures();
  const { mode } = useScreenSearch();
  // While the box is open the row below is inert, so the covered buttons take neither clicks nor
  // focus.
  const searchOpen = useObservable(mode.state$, mode.state).kind === 'boxOpen';
  // Colour and opacity go on the wrapper around the leading button, but the size must be passed
  // down because the glyph takes it as a prop.
  const icons = leadingIconTheme(theme);
  // forceShadow can only add a shadow: false leaves the choice to the theme.
  const shadow = forceShadow || appBarHasShadow(theme);
  return (
    <header
      className="q-title-bar"
      data-shadow={shadow}
      style={{
        backgroundColor: cssColor(appBarColor(theme)),
        ...(activity.appBarImage
          ? { backgroundImage: assetBackground(activity.appBarImage.image, pictures) }
          : {}),
      }}
    >
      <div className="q-title-bar__row" inert={searchOpen}>
        {leading === 'none' ? null : (
          <div
            className="q-title-bar__leading"
            style={{ color: cssColor(icons.color), opacity: icons.opacity }}
          >
            {leading === 'menu' ? (
              <MenuButton menuId={menuId} size={icons.size} />
            ) : (
              <BackButton size={icons.size} />
            )}
          </div>
        )}
        {/* Takes the focus when the screen comes in (not by Tab). */}
        <h1 className="q-title-bar__title" tabIndex={-1} style={textStyleCss(appBarTitleStyle(theme))}>
          {activity.title}
        </h1>
        <div className="q-title-bar__actions">
          {searchAvailable(config) ? <SearchControl /> : null}
          <TitleBarActions actions={actions} />
        </div>
      </div>
      <SearchBoxSlot />
    </header>
  );
}

/**
 * The button's id is derived from the drawer's, so q-drawer-r1 gives q-drawer-r1-button, and the
 * drawer needs that id to return the focus. Without a menuId the button gets no id.
 */
function MenuButton({ menuId, size }: { menuId: string | undefined; size: number }) {
  return (
    <IconButton
      id={menuId && menuButtonId(menuId)}
      label="Open navigation menu"
      onClick={() => void openDrawer(menuId)}
    >
      <MaterialGlyph name="menu" size={size} />
    </IconButton>
  );
}

/**
 * Back goes through the screen's guard first, which may keep the screen open. The arrow is flipped
 * through the --q-mirror style variable and stays unflipped where that is unset.
 */
function BackButton({ size }: { size: number }) {
  const { back } = useScreenInfo();
  return (
    <IconButton label="Back" onClick={back}>
      <MaterialGlyph name="arrow_back" size={size} style={{ transform: 'var(--q-mirror, none)' }} />
    </IconButton>
  );
}
