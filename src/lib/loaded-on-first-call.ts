/** An object whose every method answers with a promise. */
type Asynchronous<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A facility whose implementation loads on its first call, so its code stays out of the first
 * screen. A load that fails fails that call, and the next call loads again.
 */
export function loadedOnFirstCall<T extends Asynchronous<T>>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
): T {
  let loading: Promise<T> | undefined;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return Object.fromEntries(
    methods.map((method) => [
      method,
      async (...args: never[]) => {
        const facility = await loaded();
        return facility[method](...args);
      },
    ]),
  ) as T;
}
