import type { BackgroundAnswer, BackgroundTask } from './background-task';

/**
 * Runs each input in a new Web Worker made by `createWorker` and ends the worker with the
 * answer, so an idle app holds no worker.
 */
export function webBackgroundTask<In, Out>(createWorker: () => Worker): BackgroundTask<In, Out> {
  return {
    run(input, transfer = []) {
      return new Promise<Out>((resolve, reject) => {
        const worker = createWorker();
        worker.onmessage = (event: MessageEvent<BackgroundAnswer<Out>>) => {
          worker.terminate();
          const answer = event.data;
          if (answer.ok) resolve(answer.value);
          else reject(new Error(answer.error));
        };
        worker.onerror = (event) => {
          worker.terminate();
          reject(new Error(event.message || 'The background worker failed'));
        };
        worker.onmessageerror = () => {
          worker.terminate();
          reject(new Error('The background worker sent an unreadable answer'));
        };
        worker.postMessage(input, [...transfer]);
      });
    },
  };
}

/**
 * The worker's side: answers every message with `work(input)`. `transferOf` names the buffers
 * of the output to hand back without a copy.
 */
export function serveBackgroundTask<In, Out>(
  work: (input: In) => Out | Promise<Out>,
  transferOf: (output: Out) => Transferable[] = () => [],
): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = async (event: MessageEvent<In>) => {
    let answer: BackgroundAnswer<Out>;
    let transfer: Transferable[] = [];
    try {
      const value = await work(event.data);
      transfer = transferOf(value);
      answer = { ok: true, value };
    } catch (error) {
      answer = {
        ok: false,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      };
    }
    scope.postMessage(answer, transfer);
  };
}
