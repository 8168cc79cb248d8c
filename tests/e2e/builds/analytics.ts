import { HUB_PORT } from '../../../dev/hub.mjs';
import type { BuildChange } from '../test-builds';

/** The example's hub address with a path, which pings must drop; no crash reports. */
// The example's port: no test listens there, each page is routed to its test's own hub.
export const ANALYTICS_HUB_PORT = HUB_PORT;

const change: BuildChange = (base) => ({
  ...base,
  analytics: {
    ...(base.analytics as object),
    baseUrl: `https://127.0.0.1:${ANALYTICS_HUB_PORT}/ignored/path`,
  },
  crashReport: { ...(base.crashReport as object), dsn: '' },
});

export default change;
