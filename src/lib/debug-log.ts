/**
 * The app's debug log. Start-up silences it, so what other modules write here is discarded
 * in a running app; tests install a printer to read it.
 */
export type DebugLogPrinter = (message: string) => void;

let printer: DebugLogPrinter = (message) => console.debug(message);

export function debugLog(message: string): void {
  printer(message);
}

/** Replaces the printer; returns the previous one. */
export function setDebugLogPrinter(next: DebugLogPrinter): DebugLogPrinter {
  const previous = printer;
  printer = next;
  return previous;
}

export function silenceDebugLog(): void {
  setDebugLogPrinter(() => undefined);
}
