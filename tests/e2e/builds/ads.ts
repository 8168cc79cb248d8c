import { type BuildChange, entryOf } from '../test-builds';

/** The custom page allows the SDK's interstitials; the hub is the one ads.test.ts starts. */
// Below the ephemeral range (32768 and up), so no outgoing connection can hold it first.
export const ADS_HUB_PORT = 24176;

const change: BuildChange = (base) => {
  const page = entryOf(base, 'customPage');
  return {
    ...base,
    analytics: { ...(base.analytics as object), baseUrl: `https://127.0.0.1:${ADS_HUB_PORT}` },
    crashReport: { ...(base.crashReport as object), dsn: '' },
    activities: base.activities.map((entry) =>
      entry === page
        ? {
            ...entry,
            activity: {
              ...entry.activity,
              interstitialOnOpen: true,
              interstitialKinds: ['adMobInterstitial'],
            },
          }
        : entry,
    ),
  };
};

export default change;
