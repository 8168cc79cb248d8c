import type { BuildDescription } from '../src/config/build-schema';

/** The ads network's own publisher id, which its sample application ids and units carry. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

/**
 * What a build would ship of the ads network's samples, one line each with its JSON path: sample
 * units and application ids serve only test ads, and `testAds` asks for nothing else. Such a build
 * earns nothing in a store. Without ad units the application ids and `testAds` do not matter.
 */
export function sampleAdSettings(description: BuildDescription): string[] {
  const units = [
    ...description.interstitialAds.map((unit, i) => ({ unit, at: `$.interstitialAds[${i}].unitId` })),
    ...description.bannerAds.map((unit, i) => ({ unit, at: `$.bannerAds[${i}].unitId` })),
  ];
  if (units.length === 0) return [];
  const { androidAppId, iosAppId, testAds } = description.mobileAds;
  return [
    ...units
      .filter(({ unit }) => unit.unitId.startsWith(`${SAMPLE_PUBLISHER}/`))
      .map(({ at }) => `${at}: the ads network's sample unit, which shows only test ads`),
    ...(androidAppId.startsWith(`${SAMPLE_PUBLISHER}~`)
      ? ["$.mobileAds.androidAppId: the ads network's sample application id (absent: the default)"]
      : []),
    ...(iosAppId.startsWith(`${SAMPLE_PUBLISHER}~`)
      ? ["$.mobileAds.iosAppId: the ads network's sample application id (absent: the default)"]
      : []),
    ...(testAds
      ? ['$.mobileAds.testAds: true (absent: the default), so the shells ask for test ads only']
      : []),
  ];
}
