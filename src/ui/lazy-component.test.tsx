/*
 * Checks that a component made by lazyComponent calls its importer again after a rejected load.
 * The importer reads the offline flag at each call, so one mock fails the first draw and succeeds
 * on the second.
 */
import { Component, type ReactNode, Suspense, act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

it('loads again on the next render after a failed load, unlike React.lazy', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  let offline = true;
  const importer = vi.fn(async () => {
    if (offline) throw new Error('offline');
    return ({ name }: { name: string }) => <p>hola {name}</p>;
  });
  const Greeting = lazyComponent(importer);
  const host = document.createElement('div');
  const root = createRoot(host);
  // A new key makes React mount a fresh boundary; under the same key the old one would keep failed
  // set and go on drawing its failure text without rendering Greeting again.
  const draw = (key: number) =>
    act(async () =>
      root.render(
        <Boundary key={key}>
          <Suspense fallback={<p>waiting</p>}>
            <Greeting name="Ana" />
          </Suspense>
        </Boundary>,
      ),
    );
  await draw(1);
  expect(host.textContent).toBe('failed');
  offline = false;
  await draw(2);
  expect(host.textContent).toBe('hola Ana');
  act(() => root.unmount());
  vi.restoreAllMocks();
});
