import { isNativeShell } from '../native-shell';
import { nativeFlurryChannel } from './flurry.native';
import { webFlurryChannel } from './flurry.web';

/**
 * The platform channel "flurry" of the outside analytics service. Its calls never reject: the
 * service is optional, and a build without it must start as cleanly as one with it.
 */
export interface FlurryChannel {
  userId(args: { userId: string }): Promise<void>;
}

/** The channel of the platform the app runs on. */
export const flurryChannel: FlurryChannel = isNativeShell() ? nativeFlurryChannel() : webFlurryChannel();
