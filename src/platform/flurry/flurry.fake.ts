/*
 * Keeps the arguments of each `userId` call in order and sends nothing.
 */
import type { FlurryChannel } from './flurry';

/** Records every call. */
export class FakeFlurryChannel implements FlurryChannel {
  readonly calls: { userId: string }[] = [];

  async userId(args: { userId: string }): Promise<void> {
    this.calls.push(args);
  }
}
