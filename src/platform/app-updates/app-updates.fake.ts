import type { AppUpdates } from './app-updates';

/** A host the test deploys new versions to. */
export class FakeAppUpdates implements AppUpdates {
  started = 0;
  checks = 0;
  applied = 0;
  private waiting = false;
  private readonly listeners = new Set<() => void>();

  start(): void {
    this.started += 1;
  }

  onWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }

  check(): void {
    this.checks += 1;
  }

  apply(): void {
    this.applied += 1;
  }

  /** A new version has installed and waits. */
  deploy(): void {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}
