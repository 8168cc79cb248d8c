import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, MouseEvent, ReactNode, Ref } from 'react';
import './icon-button.css';

/**
 * A round icon-only button with the material ink ripple; at least 48 × 48 so it is easy to hit.
 * `label` is its accessible name.
 */
export function IconButton({
  id,
  label,
  onClick,
  children,
  padding = 8,
  size = 24,
  buttonRef,
  expanded,
  controls,
  pressed,
  disabled,
  hasPopup,
}: {
  id?: string;
  label: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
  padding?: number;
  size?: number;
  buttonRef?: Ref<HTMLButtonElement>;
  expanded?: boolean;
  /** The id of what it opens and closes. */
  controls?: string;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  disabled?: boolean;
  hasPopup?: 'menu';
}) {
  const style = { '--q-icon-button-size': `${size + 2 * padding}px` } as CSSProperties;
  return (
    <button
      type="button"
      id={id}
      ref={buttonRef}
      className="q-icon-button ion-activatable"
      aria-label={label}
      aria-expanded={expanded}
      aria-controls={controls}
      aria-pressed={pressed}
      disabled={disabled}
      aria-haspopup={hasPopup}
      style={style}
      onClick={onClick}
    >
      {children}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
