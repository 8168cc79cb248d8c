/*
 * Draws a ring as an SVG, announced as progress when it has a label and hidden from assistive
 * technology otherwise.
 */
import './player.css';

/** The material circular progress indicator, spinning. */
export function Spinner({ size, strokeWidth, label }: { size: number; strokeWidth: number; label?: string }) {
  // Half the stroke lies outside the radius: size 40 and stroke 4 give 18, whose outer edge
  // reaches exactly 20.
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="q-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle
        className="q-spinner__arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
}
