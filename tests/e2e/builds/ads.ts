/*
 * Copies the base build with one activity entry replaced, matched by object identity with `page`;
 * the other entries pass through as the same objects and `base` itself stays unchanged.
 */
import { type BuildChange, entryOf } from '../test-builds';

/** The custom page allows the SDK's interstitials; no crash reports. */
const change: BuildChange = (base) => {
  const page = entryOf(base, 'customPage');
  return {
    ...base,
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
