/*
 * Renders the title bar's actions, moving the later ones into an overflow menu when there are too
 * many. The split is a pure function of the list, and its order is kept across both parts. The
 * overflow button and its lazily loaded popover are tied together by a shared id, a ref and an
 * open flag.
 */
import { Fragment, Suspense, useId, useRef, useState } from 'react';
import { IconButton } from '../../ui/IconButton';
import { MaterialGlyph } from '../../ui/MaterialGlyph';
import { useTheme } from '../../ui/ThemeScope';
import { lazyComponent } from '../../ui/lazy-component';
import type { ScaffoldAction } from './configured-actions';
import { actionsIconTheme } from './title-bar-style';
import { cssColor } from '../../config/colors';

/** With more actions than this, the later ones move into the overflow menu. */
const MAX_BUTTONS = 3;
/**
 * One less than MAX_BUTTONS, leaving room for the overflow button: three actions give three
 * buttons, four give two buttons and two menu entries.
 */
const BUTTONS_BEFORE_OVERFLOW = 2;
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

/**
 * Created once at module level, since a new component type on each render would remount the
 * popover.
 */
const OverflowPopover = lazyComponent(async () => (await import('./OverflowPopover')).default);

function OverflowMenu({ actions }: { actions: readonly ScaffoldAction[] }) {
  const icons = actionsIconTheme(useTheme());
  // The popover measures this button as it opens: a height of 48 gives an offset of 50 - 48 = 2.
  const anchor = useRef<HTMLButtonElement>(null);
  // Only mirrors the popover for the button's expanded state; the click on the trigger is what
  // opens it.
  const [open, setOpen] = useState(false);
  // Colons are stripped from React's id because they would need escaping in a CSS selector.
  const id = `q-overflow-${useId().replace(/:/g, '')}`;
  return (
    <>
      <IconButton id={id} label={MORE_OPTIONS} hasPopup="menu" expanded={open} buttonRef={anchor}>
        <MaterialGlyph
          name="more_vert"
          size={icons.size}
          style={{ color: cssColor(icons.color), opacity: icons.opacity }}
        />
      </IconButton>
      <Suspense fallback={null}>
        <OverflowPopover
          trigger={id}
          label={MORE_OPTIONS}
          anchor={anchor}
          actions={actions}
          onOpenChange={setOpen}
        />
      </Suspense>
    </>
  );
}
