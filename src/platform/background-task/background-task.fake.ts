import type { BackgroundTask } from './background-task';

/** Runs the work on the calling thread, after a turn of the event loop, counting the runs. */
export class InlineBackgroundTask<In, Out> implements BackgroundTask<In, Out> {
  runs = 0;

  constructor(private readonly work: (input: In) => Out | Promise<Out>) {}

  async run(input: In): Promise<Out> {
    this.runs++;
    await Promise.resolve();
    return this.work(input);
  }
}
