import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '../../lib/debug-log';
import type { FlurryChannel } from './flurry';

/** The native plugin a publisher's shell carries when it enables the outside analytics SDK. */
export interface FlurryPlugin {
  userId(options: { userId: string }): Promise<void>;
}

export const FLURRY_PLUGIN = 'flurry';

export interface NativeFlurryDependencies {
  /** Whether the shell carries the plugin. */
  readonly available: () => boolean;
  readonly plugin: () => FlurryPlugin;
}

const shellDependencies: NativeFlurryDependencies = {
  available: () => Capacitor.isPluginAvailable(FLURRY_PLUGIN),
  plugin: () => registerPlugin<FlurryPlugin>(FLURRY_PLUGIN),
};

/**
 * The native shells: the SDK's own plugin where the publisher's shell has it, otherwise a logged
 * no-op. A failing call rejects: the start-up hands it to the zone handler.
 */
export function nativeFlurryChannel(dependencies: NativeFlurryDependencies = shellDependencies) {
  return {
    async userId(args: { userId: string }) {
      if (!dependencies.available()) {
        debugLog(`The outside analytics SDK is not in this shell; user id ${args.userId} not sent`);
        return;
      }
      await dependencies.plugin().userId(args);
    },
  } satisfies FlurryChannel;
}
