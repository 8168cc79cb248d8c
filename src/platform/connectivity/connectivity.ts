/**
 * Whether the device has a network. "Online" only says that it has one: a host may still not
 * answer (a tunnel, a lift, a captive portal), so callers ask the host when it matters.
 */
export interface Connectivity {
  /** False when the device knows it has no network. */
  readonly online: boolean;
  /** Calls `listener` each time the device gets a network back, until the returned function is called. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` each time the device loses its network, until the returned function is called. */
  onOffline(listener: () => void): () => void;
}
