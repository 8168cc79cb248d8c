import type { FlurryChannel } from './flurry';

/** Records every call; `failWith` makes calls reject. */
export class FakeFlurryChannel implements FlurryChannel {
  readonly calls: { userId: string }[] = [];
  failWith: Error | undefined;

  async userId(args: { userId: string }): Promise<void> {
    this.calls.push(args);
    if (this.failWith) throw this.failWith;
  }
}
