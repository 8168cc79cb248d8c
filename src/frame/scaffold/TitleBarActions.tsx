import { IonPopover, IonRippleEffect } from '@ionic/react';
import { Fragment, useId, useRef, useState } from 'react';
import { IconButton } from '../../ui/IconButton';
import { MaterialGlyph } from '../../ui/MaterialGlyph';
import { MenuList, focusFirstEntry, menuPopoverAttributes } from '../../ui/MenuList';
import { useTheme } from '../../ui/ThemeScope';
import type { ScaffoldAction } from './configured-actions';
import { actionsIconTheme } from './title-bar-style';
import { cssColor } from '../../config/colors';

/** With more actions than this, the later ones move into the overflow menu. */
const MAX_BUTTONS = 3;
const BUTTONS_BEFORE_OVERFLOW = 2;
/** The overflow menu opens this far below the top of its button. */
const MENU_OFFSET = 50;
const MORE_OPTIONS = 'More options';

/** Splits actions into the button forms shown in the bar and the entries of the overflow menu. */
export function layoutActions(actions: readonly ScaffoldAction[]): {
  buttons: readonly ScaffoldAction[];
  overflow: readonly ScaffoldAction[];
} {
  if (actions.length <= MAX_BUTTONS) return { buttons: actions, overflow: [] };
  return {
    buttons: actions.slice(0, BUTTONS_BEFORE_OVERFLOW),
    overflow: actions.slice(BUTTONS_BEFORE_OVERFLOW),
  };
}

export function TitleBarActions({ actions }: { actions: readonly ScaffoldAction[] }) {
  const { buttons, overflow } = layoutActions(actions);
  return (
    <>
      {buttons.map((action) => (
        <Fragment key={action.id}>{action.renderButton()}</Fragment>
      ))}
      {overflow.length > 0 ? <OverflowMenu actions={overflow} /> : null}
    </>
  );
}

function OverflowMenu({ actions }: { actions: readonly ScaffoldAction[] }) {
  const icons = actionsIconTheme(useTheme());
  const anchor = useRef<HTMLButtonElement>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const [open, setOpen] = useState(false);
  const id = `q-overflow-${useId().replace(/:/g, '')}`;
  const choose = (action: ScaffoldAction) => {
    void popover.current?.dismiss();
    action.run();
  };
  return (
    <>
      <IconButton id={id} label={MORE_OPTIONS} hasPopup="menu" expanded={open} buttonRef={anchor}>
        <MaterialGlyph
          name="more_vert"
          size={icons.size}
          style={{ color: cssColor(icons.color), opacity: icons.opacity }}
        />
      </IconButton>
      <IonPopover
        ref={popover}
        trigger={id}
        triggerAction="click"
        side="bottom"
        alignment="end"
        arrow={false}
        className="q-overflow-menu"
        htmlAttributes={menuPopoverAttributes(MORE_OPTIONS)}
        onDidPresent={focusFirstEntry}
        onWillPresent={(event) => {
          // Ionic places the menu at the button's bottom edge; move it to 50 below the button's top.
          const offset = MENU_OFFSET - (anchor.current?.offsetHeight ?? 0);
          (event.target as HTMLElement).style.setProperty('--offset-y', `${offset}px`);
          setOpen(true);
        }}
        onDidDismiss={() => setOpen(false)}
      >
        <MenuList label={MORE_OPTIONS} className="q-overflow-menu__list">
          {actions.map((action) =>
            action.renderMenuEntry ? (
              <Fragment key={action.id}>{action.renderMenuEntry()}</Fragment>
            ) : (
              <button
                key={action.id}
                type="button"
                role="menuitem"
                className="q-overflow-menu__entry ion-activatable"
                onClick={() => choose(action)}
              >
                {action.menuLabel}
                <IonRippleEffect />
              </button>
            ),
          )}
        </MenuList>
      </IonPopover>
    </>
  );
}
