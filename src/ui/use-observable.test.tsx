/*
 * Mounts a probe on a BehaviorSubject and records its renders, to see which emissions get through
 * the selection to the component.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { expect, it } from 'vitest';
import { useObservable } from './use-observable';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('shows the latest selection, skips the values that select the same, and lets go on unmount', async () => {
  const source = new BehaviorSubject({ kind: 'idle', text: '' });
  const renders: boolean[] = [];
  function Probe() {
    // The initial value equals what the subject replays on subscribing, so that emission sets
    // false over false and adds no render.
    const busy = useObservable(source, source.value.kind === 'busy', {
      select: (state) => state.kind === 'busy',
    });
    renders.push(busy);
    return <p>{busy ? 'busy' : 'idle'}</p>;
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => root.render(<Probe />));
  await act(async () => source.next({ kind: 'idle', text: 'a' }));
  expect(renders).toEqual([false]);
  await act(async () => source.next({ kind: 'busy', text: 'ab' }));
  await act(async () => source.next({ kind: 'busy', text: 'abc' }));
  expect(host.textContent).toBe('busy');
  await act(async () => root.unmount());
  // observed is true while the subject has a subscriber, so false shows that the effect's cleanup
  // unsubscribed.
  expect(source.observed).toBe(false);
});
