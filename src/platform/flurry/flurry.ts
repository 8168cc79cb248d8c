import { WebPlugin, registerPlugin } from '@capacitor/core';

/** The platform channel "flurry" of the outside analytics service. */
export interface FlurryChannel {
  userId(args: { userId: string }): Promise<void>;
}

/** Off the native shells there is no outside analytics service: the call succeeds and does nothing. */
export class FlurryWeb extends WebPlugin implements FlurryChannel {
  async userId(_args: { userId: string }): Promise<void> {}
}

/** The native shells register a plugin named "flurry"; the web gets `FlurryWeb`. */
export const flurryChannel: FlurryChannel = registerPlugin<FlurryChannel>('flurry', {
  web: () => new FlurryWeb(),
});
