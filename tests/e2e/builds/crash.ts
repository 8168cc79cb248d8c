import type { BuildChange } from '../test-builds';

/** The example reporting to the collector that crash.test.ts starts. */
// Below the ephemeral range (32768 and up), so no outgoing connection can hold it first.
export const CRASH_COLLECTOR_PORT = 24177;

const change: BuildChange = (base) => ({
  ...base,
  crashReport: {
    ...(base.crashReport as object),
    dsn: `http://5f2c8a1e9b7d4c3f8e6a1b2c3d4e5f60@127.0.0.1:${CRASH_COLLECTOR_PORT}/48213`,
  },
});

export default change;
