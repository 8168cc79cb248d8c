import type { KeyboardEvent, ReactNode } from 'react';

const ENTRY = '[role="menuitem"]';

/**
 * What a menu's popover host says of itself: a named dialog (Ionic marks the host modal, which
 * only a dialog may be) that holds the menu.
 */
export function menuPopoverAttributes(label: string): Record<string, string> {
  return { role: 'dialog', 'aria-label': label };
}

/** Focuses the first entry once the popover is shown, so the arrow keys work at once. */
export function focusFirstEntry(event: Event): void {
  (event.target as Element).querySelector<HTMLElement>(ENTRY)?.focus();
}

/** A pop-up menu's entries; the arrow keys move between them, Home and End to either end. */
export function MenuList({
  label,
  className,
  children,
}: {
  label: string;
  className: string;
  children: ReactNode;
}) {
  return (
    <div role="menu" aria-label={label} className={className} onKeyDown={moveFocus}>
      {children}
    </div>
  );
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
