/*
 * Lets a test drive pause and resume by hand and see how many subscriptions remain.
 */
import type { AppLifecycle, LifecycleListener, LifecycleState } from './app-lifecycle';

/** Lifecycle notices sent by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
