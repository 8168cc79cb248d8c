/*
 * Checks the exact lines, in order, that sampleAdSettings returns for the example description and
 * for variants of it. Each case goes through samplesOf, which parses the changed example first, so
 * the defaults that the parser fills in are covered too.
 */
import { describe, expect, it } from 'vitest';
import { parseBuildDescription } from '../src/config/build-schema';
import { sampleAdSettings } from './sample-ads';
import { exampleCopy } from '../src/config/test-fixtures';

/**
 * Only the part up to `~` or `/` is compared with the sample publisher, so these ids need just a
 * different publisher number.
 */
const OWN = {
  androidAppId: 'ca-app-pub-1234567890123456~1234567890',
  iosAppId: 'ca-app-pub-1234567890123456~0987654321',
};
const OWN_UNIT = { unitId: 'ca-app-pub-1234567890123456/1234567890' };

/**
 * The spread replaces whole top-level fields: `mobileAds: OWN` carries no `testAds`, so parsing
 * sets it to true.
 */
function samplesOf(fields: Record<string, unknown>): string[] {
  return sampleAdSettings(parseBuildDescription({ ...exampleCopy(), ...fields }));
}

describe("the ads network's samples a build would ship", () => {
  it("name every sample of the example, which carries the ads network's defaults", () => {
    expect(samplesOf({})).toEqual([
      "$.interstitialAds[0].unitId: the ads network's sample unit, which shows only test ads",
      "$.bannerAds[0].unitId: the ads network's sample unit, which shows only test ads",
      "$.mobileAds.androidAppId: the ads network's sample application id (absent: the default)",
      "$.mobileAds.iosAppId: the ads network's sample application id (absent: the default)",
      '$.mobileAds.testAds: true (absent: the default), so the shells ask for test ads only',
    ]);
  });

  // The last case keeps the example's sample application ids and `testAds`, yet expects nothing
  // because there are no units.
  it.each([
    {
      name: 'own ids and units, test ads off',
      fields: { mobileAds: { ...OWN, testAds: false }, interstitialAds: [OWN_UNIT], bannerAds: [] },
      samples: [],
    },
    {
      name: 'own ids and units with test ads left on',
      fields: { mobileAds: OWN, interstitialAds: [OWN_UNIT], bannerAds: [OWN_UNIT] },
      samples: ['$.mobileAds.testAds: true (absent: the default), so the shells ask for test ads only'],
    },
    { name: 'no ad units at all', fields: { interstitialAds: [], bannerAds: [] }, samples: [] },
  ])('are none but what is left with $name', ({ fields, samples }) => {
    expect(samplesOf(fields)).toEqual(samples);
  });
});
