import { act, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import type { ScreenProps } from '../frame/navigation/screen-props';
import { loadable } from './screens';

function Shown({ activity }: ScreenProps<'about'>) {
  return <p>{activity.title}</p>;
}

/**
 * The cast is enough because `Shown` reads nothing but `title`.
 */
const activity = { title: 'About' } as ScreenProps<'about'>['activity'];

/**
 * The async `act` lets the pending load settle and React retry the suspended screen before the
 * host is returned.
 */
async function draw(screen: ReturnType<typeof loadable<'about'>>) {
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <Suspense fallback={<p>waiting</p>}>
        <screen.Screen activity={activity} />
      </Suspense>,
    ),
  );
  return { host, root };
}

describe('loadable screens', () => {
  it('draws a loaded screen in the first render, without its fallback', async () => {
    const screen = loadable<'about'>(async () => ({ default: Shown }));
    await screen.load();
    const host = document.createElement('div');
    const root = createRoot(host);
    // A synchronous `act` gives no promise time to settle, so a screen that suspended here would
    // still show "waiting".
    act(() =>
      root.render(
        <Suspense fallback={<p>waiting</p>}>
          <screen.Screen activity={activity} />
        </Suspense>,
      ),
    );
    expect(host.textContent).toBe('About');
    act(() => root.unmount());
  });

  it('loads a screen rendered before its module, and tries a failed load again', async () => {
    let attempts = 0;
    const screen = loadable<'about'>(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return { default: Shown };
    });
    // The rejection clears the remembered promise, so the render below calls the import again:
    // attempt 2, which succeeds.
    await expect(screen.load()).rejects.toThrow('offline');
    const { host, root } = await draw(screen);
    expect(host.textContent).toBe('About');
    expect(attempts).toBe(2);
    act(() => root.unmount());
  });
});
