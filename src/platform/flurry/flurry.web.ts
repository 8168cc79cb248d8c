import { debugLog } from '../../lib/debug-log';
import type { FlurryChannel } from './flurry';

/** Browsers have no outside analytics service: the call is logged and does nothing. */
export function webFlurryChannel() {
  return {
    async userId({ userId }: { userId: string }) {
      debugLog(`No outside analytics service in the browser; user id ${userId} not sent`);
    },
  } satisfies FlurryChannel;
}
