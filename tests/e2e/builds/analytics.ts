import type { BuildChange } from '../test-builds';

/** The example with its hub on the port analytics.test.ts starts one on. */
// Below the ephemeral range (32768 and up), so no outgoing connection can hold it first.
export const ANALYTICS_HUB_PORT = 24186;

const change: BuildChange = (base) => ({
  ...base,
  analytics: {
    ...(base.analytics as object),
    baseUrl: `https://127.0.0.1:${ANALYTICS_HUB_PORT}/ignored/path`,
  },
  crashReport: { ...(base.crashReport as object), dsn: '' },
});

export default change;
