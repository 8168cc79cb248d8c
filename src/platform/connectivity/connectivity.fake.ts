/*
 * Lets a test switch the network off and on, calling the matching listeners before the switch
 * returns.
 */
import type { Connectivity } from './connectivity';

/** A network the test takes away and gives back. */
export class FakeConnectivity implements Connectivity {
  online = true;
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly offlineListeners = new Set<() => void>();

  onOffline(listener: () => void): () => void {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }

  goOffline(): void {
    this.online = false;
    // The flag is already changed when listeners read it, and the copy keeps the round unaffected
    // by listeners that subscribe or unsubscribe during it.
    for (const listener of [...this.offlineListeners]) listener();
  }

  goOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Counts the `onOnline` listeners only.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
