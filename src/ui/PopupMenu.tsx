import { IonRippleEffect } from '@ionic/react';
import type { ComponentProps, KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { IonPopover } from './overlays/popover';
import './menu.css';

const ENTRY = '[role="menuitem"]';

type PopoverPlacement = Pick<
  ComponentProps<typeof IonPopover>,
  'trigger' | 'triggerAction' | 'isOpen' | 'event' | 'side' | 'alignment' | 'onWillPresent' | 'onDidDismiss'
>;

/**
 * A pop-up menu in Ionic's popover. The host is a named dialog (Ionic marks it modal, which only a
 * dialog may be) holding the menu; the first entry takes the focus once shown, so the arrow keys
 * work at once. The entries stay mounted while it is closed: the popover measures its content one
 * frame after asking React for it, and on a busy phone an empty content was placed as if it were
 * small, below its button, with most entries off the screen.
 */
export function PopupMenu({
  ref,
  label,
  children,
  ...placement
}: PopoverPlacement & { ref?: Ref<HTMLIonPopoverElement>; label: string; children: ReactNode }) {
  return (
    <IonPopover
      ref={ref}
      arrow={false}
      className="q-menu"
      keepContentsMounted
      htmlAttributes={{ role: 'dialog', 'aria-label': label }}
      onDidPresent={focusFirstEntry}
      {...placement}
    >
      <MenuList label={label}>{children}</MenuList>
    </IonPopover>
  );
}

/** A pop-up menu's entries; the arrow keys move between them, Home and End to either end. */
function MenuList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="menu" aria-label={label} className="q-menu__list" onKeyDown={moveFocus}>
      {children}
    </div>
  );
}

/** One entry of a menu; `icon` makes room for a leading icon among the children. */
export function MenuEntry({
  ref,
  icon = false,
  opensMenu,
  onClick,
  children,
}: {
  ref?: Ref<HTMLButtonElement>;
  icon?: boolean;
  /** The entry opens a menu of its own: whether that is open. */
  opensMenu?: { expanded: boolean };
  onClick(event: MouseEvent<HTMLButtonElement>): void;
  children: ReactNode;
}) {
  return (
    <button
      ref={ref}
      type="button"
      role="menuitem"
      aria-haspopup={opensMenu ? 'menu' : undefined}
      aria-expanded={opensMenu?.expanded}
      className={`q-menu__entry${icon ? ' q-menu__entry--icon' : ''} ion-activatable`}
      onClick={onClick}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

function focusFirstEntry(event: Event): void {
  (event.target as Element).querySelector<HTMLElement>(ENTRY)?.focus();
}

function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const entries = [...event.currentTarget.querySelectorAll<HTMLElement>(ENTRY)];
  const at = entries.findIndex((entry) => entry === document.activeElement);
  const last = entries.length - 1;
  const next: Record<string, number> = {
    ArrowDown: at < 0 || at === last ? 0 : at + 1,
    ArrowUp: at <= 0 ? last : at - 1,
    Home: 0,
    End: last,
  };
  const target = entries[next[event.key] ?? -1];
  if (!target) return;
  event.preventDefault();
  target.focus();
}
