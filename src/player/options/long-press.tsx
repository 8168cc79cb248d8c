import { useEffect, useId, useRef, useState } from 'react';

const HOLD_MS = 500;
const SHOWN_MS = 1500;

export interface LongPress {
  readonly tooltipShown: boolean;
  readonly tooltipId: string;
  readonly handlers: {
    onPointerDown(): void;
    onPointerUp(): void;
    onPointerLeave(): void;
    onPointerCancel(): void;
    onContextMenu(event: { preventDefault(): void }): void;
  };
  /** True (once) when the click that ends a long press should not act. */
  consumeClick(): boolean;
}

/** A material tooltip: holding the control shows its text for a moment instead of acting. */
export function useLongPress(): LongPress {
  const tooltipId = `q-tooltip-${useId().replace(/:/g, '')}`;
  const [shown, setShown] = useState(false);
  const hold = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hide = useRef<ReturnType<typeof setTimeout>>(undefined);
  const swallowClick = useRef(false);
  useEffect(
    () => () => {
      clearTimeout(hold.current);
      clearTimeout(hide.current);
    },
    [],
  );
  const release = () => clearTimeout(hold.current);
  return {
    tooltipShown: shown,
    tooltipId,
    handlers: {
      onPointerDown() {
        swallowClick.current = false;
        release();
        hold.current = setTimeout(() => {
          swallowClick.current = true;
          setShown(true);
          clearTimeout(hide.current);
          hide.current = setTimeout(() => setShown(false), SHOWN_MS);
        }, HOLD_MS);
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
      // A long touch would otherwise open the browser's context menu.
      onContextMenu: (event) => event.preventDefault(),
    },
    consumeClick() {
      const swallow = swallowClick.current;
      swallowClick.current = false;
      return swallow;
    },
  };
}

export function LongPressTooltip({ state, text }: { state: LongPress; text: string }) {
  return state.tooltipShown ? (
    <span role="tooltip" id={state.tooltipId} className="q-tooltip">
      {text}
    </span>
  ) : null;
}
