import { startTransition, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

interface ObservableOptions {
  /** The re-render may wait behind urgent updates (the typed text before the search results). */
  readonly transition?: boolean;
}

interface SelectOptions<T, R> extends ObservableOptions {
  /** What the component takes of each value; it re-renders only when that changes. */
  readonly select: (value: T) => R;
}

/**
 * The latest value of a stream while the component is shown. Keep `source` stable, and `select`
 * fixed for the component's life.
 */
export function useObservable<T>(source: Observable<T>): T | undefined;
export function useObservable<T>(source: Observable<T>, initial: T, options?: ObservableOptions): T;
export function useObservable<T, R>(source: Observable<T>, initial: R, options: SelectOptions<T, R>): R;
export function useObservable<T, R>(
  source: Observable<T>,
  initial?: R,
  options: ObservableOptions & { readonly select?: (value: T) => R } = {},
): R | undefined {
  const { select = (value: T) => value as unknown as R, transition = false } = options;
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = source.subscribe((next) => {
      if (transition) startTransition(() => setValue(select(next)));
      else setValue(select(next));
    });
    return () => subscription.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the selection is fixed for a component's life
  }, [source, transition]);
  return value;
}
