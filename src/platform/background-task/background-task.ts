/**
 * Work that runs off the UI thread: one input in, one output back, nothing else shared. Each
 * run may use a fresh, short-lived worker.
 */
export interface BackgroundTask<In, Out> {
  /** `transfer`: buffers of the input handed over to the worker instead of copied. */
  run(input: In, transfer?: readonly Transferable[]): Promise<Out>;
}

/** What a worker answers for one run. */
export type BackgroundAnswer<Out> =
  { readonly ok: true; readonly value: Out } | { readonly ok: false; readonly error: string };
