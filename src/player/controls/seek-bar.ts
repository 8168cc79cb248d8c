/** The seek bar's rules: its range and value, the drag in progress, and its time labels. */

/** A time in the standard text form: hours, minutes, seconds and six digits of fractions ("0:03:25.000000"). */
export function durationText(ms: number): string {
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${ms < 0 ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/**
 * "((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$", anchored as a whole: Safari's JavaScriptCore takes that
 * expression, with its `^` inside an optional group, as anchored at the start, and finds no match
 * in any time under an hour ("0:03:25.000000"). Same matches in every engine, hours as group 1.
 */
const TIME_PATTERN = /^(?:(0*[1-9]\d*:)|.*?)(\d{2}:\d{2})\.\d+$/;

/** "03:25"; hours only from one hour on ("1:03:00"); a negative time without its sign. */
export function timeText(ms: number): string {
  const text = durationText(ms);
  const match = TIME_PATTERN.exec(text);
  return match ? `${match[1] ?? ''}${match[2]}` : text;
}

/** How far the arrow keys move the thumb. */
export const SEEK_KEY_STEP_MS = 5_000;

/**
 * Where a key moves the thumb: the arrows 5 s back or ahead, Page Up / Page Down a tenth of the
 * track, Home and End to either end. Null for other keys. `rtl` swaps left and right.
 */
export function seekKeyTarget(key: string, value: number, max: number, rtl = false): number | null {
  const page = max / 10;
  const moves: Record<string, number> = {
    ArrowUp: value + SEEK_KEY_STEP_MS,
    ArrowDown: value - SEEK_KEY_STEP_MS,
    ArrowRight: value + (rtl ? -SEEK_KEY_STEP_MS : SEEK_KEY_STEP_MS),
    ArrowLeft: value + (rtl ? SEEK_KEY_STEP_MS : -SEEK_KEY_STEP_MS),
    PageUp: value + page,
    PageDown: value - page,
    Home: 0,
    End: max,
  };
  const target = moves[key];
  return target === undefined ? null : Math.round(Math.max(0, Math.min(max, target)));
}

/**
 * The drag in progress. While dragging, the bar shows the drag value; the released value stays
 * for one more redraw, then the bar follows the published position again.
 */
export class SeekDrag {
  dragging = false;
  dragValue: number | null = null;

  /** The slider's range and value for a redraw. */
  frame(
    durationMs: number | null | undefined,
    positionMs: number | null | undefined,
  ): { max: number; value: number } {
    const max = Math.max(0, Math.trunc(durationMs ?? 0));
    const value = this.dragValue ?? Math.trunc(positionMs ?? 0);
    return { max, value: Math.max(0, Math.min(value, max)) };
  }

  /** After each redraw: a released value has been shown once and goes. */
  afterRedraw(): void {
    if (!this.dragging && this.dragValue !== null) this.dragValue = null;
  }

  change(value: number): void {
    this.dragging = true;
    this.dragValue = value;
  }

  /** The position to seek to. */
  release(value: number): number {
    this.dragValue = value;
    this.dragging = false;
    return Math.round(value);
  }
}
