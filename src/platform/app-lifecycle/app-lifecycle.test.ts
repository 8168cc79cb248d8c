/*
 * Runs one shared contract over the web, native and fake lifecycles: each table row supplies a
 * lifecycle and a `send` that triggers a state change in that implementation's own way. A separate
 * case covers the native race between unsubscribing and the plugin's late answer.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle, LifecycleState } from './app-lifecycle';
import { FakeAppLifecycle } from './app-lifecycle.fake';
import { type AppEventsPlugin, nativeAppLifecycle } from './app-lifecycle.native';
import { webAppLifecycle } from './app-lifecycle.web';

/** The app plugin of the shells: its events, and how many listeners it holds. */
function fakeAppPlugin() {
  const listeners = new Map<string, Set<() => void>>();
  const plugin: AppEventsPlugin = {
    async addListener(eventName, listener) {
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set.add(listener));
      // Deletes from the set as soon as it is called, so a caller need not await it to stop
      // receiving events.
      return { remove: async () => void set.delete(listener) };
    },
  };
  const emit = (eventName: string) => listeners.get(eventName)?.forEach((listener) => listener());
  // Sums both events: one live native subscription counts as 2, a fully removed one as 0.
  const held = () => [...listeners.values()].reduce((count, set) => count + set.size, 0);
  return { plugin, emit, held };
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the native listeners are
 * attached.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function hideDocument(hidden: boolean) {
  // `configurable` allows the property to be redefined on the next call; without it the second
  // call would throw.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe.each<{
  name: string;
  make: () => {
    lifecycle: AppLifecycle;
    send: (state: LifecycleState) => void;
    ready?: () => Promise<unknown>;
  };
}>([
  {
    name: 'web',
    make: () => ({ lifecycle: webAppLifecycle(), send: (state) => hideDocument(state === 'paused') }),
  },
  {
    name: 'native',
    make: () => {
      const app = fakeAppPlugin();
      return {
        lifecycle: nativeAppLifecycle(async () => app.plugin),
        send: (state) => app.emit(state === 'paused' ? 'pause' : 'resume'),
        ready: settle,
      };
    },
  },
  {
    name: 'fake',
    make: () => {
      const lifecycle = new FakeAppLifecycle();
      return { lifecycle, send: (state) => lifecycle.emit(state) };
    },
  },
])('the $name app lifecycle', ({ make }) => {
  it('reports pause and resume until unsubscribed', async () => {
    const { lifecycle, send, ready } = make();
    const seen: LifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    // Only the native row needs this wait; events sent earlier would find no listener.
    await ready?.();
    send('paused');
    send('resumed');
    stop();
    send('paused');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('the native app lifecycle', () => {
  it('removes the listeners of a subscription ended before the plugin answered', async () => {
    const app = fakeAppPlugin();
    const stop = nativeAppLifecycle(async () => app.plugin).subscribe(() => undefined);
    // Called synchronously, before any promise has resolved, so no handles exist yet.
    stop();
    await settle();
    expect(app.held()).toBe(0);
  });
});
