import { Fragment, type RefObject, useRef } from 'react';
import { MenuEntry, PopupMenu } from '../../ui/PopupMenu';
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
    <PopupMenu
      ref={popover}
      label={label}
      trigger={trigger}
      triggerAction="click"
      side="bottom"
      alignment="end"
      onWillPresent={(event) => {
        // Ionic places the menu at the button's bottom edge; move it to 50 below the button's top.
        const offset = MENU_OFFSET - (anchor.current?.offsetHeight ?? 0);
        (event.target as HTMLElement).style.setProperty('--offset-y', `${offset}px`);
        onOpenChange(true);
      }}
      onDidDismiss={() => onOpenChange(false)}
    >
      {actions.map((action) =>
        action.renderMenuEntry ? (
          <Fragment key={action.id}>{action.renderMenuEntry()}</Fragment>
        ) : (
          <MenuEntry key={action.id} onClick={() => choose(action)}>
            {action.menuLabel}
          </MenuEntry>
        ),
      )}
    </PopupMenu>
  );
}
