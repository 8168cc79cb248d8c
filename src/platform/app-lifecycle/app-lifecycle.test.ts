import { describe, expect, it } from 'vitest';
import type { AppLifecycle, LifecycleState } from './app-lifecycle';
import { FakeAppLifecycle } from './app-lifecycle.fake';
import { webAppLifecycle } from './app-lifecycle.web';

function hideDocument(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe.each<{
  name: string;
  make: () => { lifecycle: AppLifecycle; send: (state: LifecycleState) => void };
}>([
  {
    name: 'web',
    make: () => ({ lifecycle: webAppLifecycle(), send: (state) => hideDocument(state === 'paused') }),
  },
  {
    name: 'fake',
    make: () => {
      const lifecycle = new FakeAppLifecycle();
      return { lifecycle, send: (state) => lifecycle.emit(state) };
    },
  },
])('the $name app lifecycle', ({ make }) => {
  it('reports pause and resume until unsubscribed', () => {
    const { lifecycle, send } = make();
    const seen: LifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    send('paused');
    send('resumed');
    stop();
    send('paused');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
