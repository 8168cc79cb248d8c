/*
 * Checks `serviceStart` against fake ads, device and lifecycle facilities, then the analytics
 * navigation listener against a fake preference store. `platform` builds the facilities for one
 * test, and its hub client records each requested URL in the shared `hubUrls`, so the tests can
 * see analytics requests without a network. The hooks reset that list before each test and collect
 * timers in `timers`, so that what the services schedule is cancelled instead of firing during a
 * later test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config/records';
import { exampleConfig } from '../config/test-fixtures';
import { FakeAdsSdk } from '../platform/ads/ads-sdk.fake';
import { FakeAppLifecycle } from '../platform/app-lifecycle/app-lifecycle.fake';
import { FakeDeviceInfo } from '../platform/device/device.fake';
import { FakePreferences } from '../platform/preferences/preferences.fake';
import { BannerManager } from '../services/ads/banner-manager';
import { InterstitialManager } from '../services/ads/interstitial-manager';
import { AnalyticsInstance } from '../services/analytics/analytics-instance';
import type { HubClient } from '../services/analytics/hub-client';
import { AnalyticsNavigationListener } from '../services/analytics/navigation-listener';
import { ActivityLauncher } from '../frame/launcher/activity-launcher';
import { type ServicePlatform, serviceStart } from './service-start';

let hubUrls: string[];
let timers: ReturnType<typeof setTimeout>[];

function platform(overrides: Partial<ServicePlatform> = {}) {
  const hub: HubClient = {
    // Answers every request with status 200 and an empty JSON object, so analytics start-up never
    // fails here.
    get: async (url) => {
      hubUrls.push(url);
      return { status: 200, contentType: '', body: new TextEncoder().encode('{}') };
    },
  };
  // The defaults keep ads on, since level 34 passes the SDK gate tested below, and a random value
  // of 0 draws the lowest navigation threshold, 2.
  const fakes = {
    adsSdk: new FakeAdsSdk(),
    device: new FakeDeviceInfo({ sdkLevel: 34, release: '14' }),
    lifecycle: new FakeAppLifecycle(),
    random: () => 0,
    newHubClient: () => hub,
  };
  // Tests override only facilities whose fake they do not inspect.
  return { ...fakes, ...overrides } as typeof fakes;
}

beforeEach(() => {
  hubUrls = [];
  timers = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Taken before the spy is installed: calling `globalThis.setTimeout` inside the mock would call
  // the mock again without end.
  const realSetTimeout = globalThis.setTimeout;
  // Timers still run for real; the spy only keeps their handles for `afterEach`.
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
    const timer = realSetTimeout(fn, ms);
    timers.push(timer);
    return timer;
  }) as typeof setTimeout);
});
afterEach(() => {
  // Clearing a timer that has already fired does nothing, so the list needs no pruning.
  for (const timer of timers) clearTimeout(timer);
  vi.restoreAllMocks();
});

/**
 * The index ends each unit id, so ids stay distinct and their order can be checked: `withUnits(2,
 * 1)` gives interstitial ids ending in 0 and 1 and one banner id ending in 0.
 */
const withUnits = (interstitials: number, banners: number): AppConfig => ({
  ...exampleConfig,
  interstitialAds: Array.from({ length: interstitials }, (_, i) => ({
    unitId: `ca-app-pub-1111111111111111/111111111${i}`,
  })),
  bannerAds: Array.from({ length: banners }, (_, i) => ({
    unitId: `ca-app-pub-2222222222222222/222222222${i}`,
  })),
});

describe('serviceStart', () => {
  it('creates the analytics client first, then registers the ad managers in order and loads every unit', async () => {
    const launcher = new ActivityLauncher();
    const facilities = platform();
    const analytics = new AnalyticsInstance();
    const started = await serviceStart(withUnits(2, 1), launcher, facilities, analytics);
    // `serviceStart` fills the holder it was given, so code that has only the holder reaches the
    // same client that is returned.
    expect(analytics.get()).toBe(started.analytics);
    expect(hubUrls[0]).toContain('/v3/ping/');
    expect(launcher.interceptors).toEqual([started.interstitialManager, started.bannerManager]);
    expect(launcher.interceptors[1]).toBeInstanceOf(BannerManager);
    const manager = started.interstitialManager;
    expect(manager.units.map((u) => u.unitId)).toEqual(withUnits(2, 0).interstitialAds.map((u) => u.unitId));
    expect(manager.units.every((u) => u.owner === manager && u.loading)).toBe(true);
    // Exactly two loads are recorded for two interstitial units and one banner, both asking for
    // non-personalized ads.
    expect(facilities.adsSdk.loads.map((l) => l.request.nonPersonalizedAds)).toEqual([true, true]);
    expect(manager.minIntervalMs).toBe(60000);
    expect(manager.countGateOn).toBe(false);
    expect(started.bannerManager!.units[0]!.owner).toBe(started.bannerManager);
  });

  // The gate lies between 19 and 20, but a plain `sdkLevel >= 20` would break the last row: -1
  // must still set up ads.
  it.each([
    { sdkLevel: 19, ads: false },
    { sdkLevel: 20, ads: true },
    { sdkLevel: -1, ads: true },
  ])('sets up ads at SDK level $sdkLevel: $ads', async ({ sdkLevel, ads }) => {
    const launcher = new ActivityLauncher();
    const facilities = platform({ device: new FakeDeviceInfo({ sdkLevel, release: '' }) });
    const started = await serviceStart(exampleConfig, launcher, facilities, new AnalyticsInstance());
    expect(launcher.interceptors.length > 0).toBe(ads);
    expect(facilities.adsSdk.loads.length > 0).toBe(ads);
    expect(started.analytics).toBeDefined();
    // Analytics makes its one request on either side of the gate; only the ads depend on the
    // level.
    expect(hubUrls).toHaveLength(1);
  });

  it('keeps the interstitial manager out of the launcher when no unit is configured', async () => {
    const launcher = new ActivityLauncher();
    const started = await serviceStart(withUnits(0, 0), launcher, platform(), new AnalyticsInstance());
    // The manager is returned even with no units, so users of the result need no check for it;
    // only its registration is skipped.
    expect(started.interstitialManager).toBeInstanceOf(InterstitialManager);
    expect(launcher.interceptors).toEqual([]);
  });

  // The rows fit 2 + floor(random * 4): 0.26 gives 2 + floor(1.04) = 3, and 0.999999 gives 2 +
  // floor(3.999996) = 5, so 5 is the highest draw.
  it.each([
    { random: 0, threshold: 2 },
    { random: 0.26, threshold: 3 },
    { random: 0.5, threshold: 4 },
    { random: 0.999999, threshold: 5 },
  ])('draws the navigation threshold $threshold from $random', async ({ random, threshold }) => {
    const started = await serviceStart(
      exampleConfig,
      new ActivityLauncher(),
      platform({ random: () => random }),
      new AnalyticsInstance(),
    );
    expect(started.interstitialManager.navigationThreshold).toBe(threshold);
  });

  it('fails when the device query fails, so the root is not mounted', async () => {
    // The rejection must pass through `serviceStart` uncaught, because the app runner relies on it
    // to show the start failure instead of mounting.
    const device = { androidVersion: () => Promise.reject(new Error('device info unavailable')) };
    await expect(
      serviceStart(exampleConfig, new ActivityLauncher(), platform({ device }), new AnalyticsInstance()),
    ).rejects.toThrow('device info unavailable');
  });
});

describe('AnalyticsNavigationListener', () => {
  it.each([
    { stored: undefined, enabled: true },
    { stored: false, enabled: false },
    { stored: true, enabled: true },
  ])('follows the stored switch $stored', async ({ stored, enabled }) => {
    const preferences = new FakePreferences();
    // The undefined row leaves the key unset, to tell "never stored" (on) from a stored `false`
    // (off).
    if (stored !== undefined) preferences.values.set('FIREBASE_ANALYTICS_ENABLED', stored);
    const listener = new AnalyticsNavigationListener(preferences);
    // The stored value arrives asynchronously, so until `ready` resolves the listener is on, even
    // in the row that stores `false`.
    expect(listener.enabled).toBe(true);
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
    // Switched on or off, the listener only observes and never stops a navigation.
    expect(listener.interceptNavigation()).toBe(false);
  });

  it('stays on when the preference cannot be read', async () => {
    const preferences = new FakePreferences();
    preferences.failReads = true;
    const listener = new AnalyticsNavigationListener(preferences);
    // `ready` must resolve although the read fails; a rejection here would fail the test.
    await listener.ready;
    expect(listener.enabled).toBe(true);
  });
});
