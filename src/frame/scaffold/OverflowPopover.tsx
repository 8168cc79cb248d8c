import { IonRippleEffect } from '@ionic/react';
import { Fragment, type RefObject, useRef } from 'react';
import { MenuList, focusFirstEntry, menuPopoverAttributes } from '../../ui/MenuList';
import { IonPopover } from '../../ui/overlays/popover';
import type { ScaffoldAction } from './configured-actions';

/** The overflow menu opens this far below the top of its button. */
const MENU_OFFSET = 50;

/** The overflow menu's popover: loaded with the first title bar that has one. */
export default function OverflowPopover({
  trigger,
  label,
  anchor,
  actions,
  onOpenChange,
}: {
  trigger: string;
  label: string;
  anchor: RefObject<HTMLButtonElement | null>;
  actions: readonly ScaffoldAction[];
  onOpenChange(open: boolean): void;
}) {
  const popover = useRef<HTMLIonPopoverElement>(null);
  const choose = (action: ScaffoldAction) => {
    void popover.current?.dismiss();
    action.run();
  };
  return (
    <IonPopover
      ref={popover}
      trigger={trigger}
      triggerAction="click"
      side="bottom"
      alignment="end"
      arrow={false}
      className="q-overflow-menu"
      htmlAttributes={menuPopoverAttributes(label)}
      onDidPresent={focusFirstEntry}
      onWillPresent={(event) => {
        // Ionic places the menu at the button's bottom edge; move it to 50 below the button's top.
        const offset = MENU_OFFSET - (anchor.current?.offsetHeight ?? 0);
        (event.target as HTMLElement).style.setProperty('--offset-y', `${offset}px`);
        onOpenChange(true);
      }}
      onDidDismiss={() => onOpenChange(false)}
    >
      <MenuList label={label} className="q-overflow-menu__list">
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
  );
}
