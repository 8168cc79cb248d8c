/*
 * Runs the interstitial manager against a fake ads SDK, a clock the tests move by hand and a real
 * analytics client whose requests end in an in-memory hub. The tests answer ad loads and close ads
 * themselves, so each step of load, show, dismiss and reload happens on request. A false from
 * interceptNavigation leaves opening the activity to the caller; a true means the manager holds
 * the callback until the ad goes away. The first group covers refusals, the second shown ads and
 * what follows them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../../config/records';
import { exampleConfig } from '../../config/test-fixtures';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle.fake';
import { FakeAdsSdk, type FakeInterstitial } from '../../platform/ads/ads-sdk.fake';
import { AnalyticsClient } from '../analytics/analytics-client';
import { AnalyticsInstance } from '../analytics/analytics-instance';
import type { HubClient } from '../analytics/hub-client';
import { InterstitialAdUnit } from './ad-units';
import { InterstitialManager } from './interstitial-manager';

const page = exampleConfig.activities.find((e) => e.activity.kind === 'customPage')!.activity;
/**
 * Passes both of the manager's activity checks, the flag and the kind list, so a table row can
 * break just one of them.
 */
const adActivity: ActivityConfig = {
  ...page,
  interstitialOnOpen: true,
  interstitialKinds: ['adMobInterstitial'],
};

let sdk: FakeAdsSdk;
let now: number;
let instance: AnalyticsInstance;
let analytics: AnalyticsClient;
const events: string[] = [];

/**
 * Records each requested URL, which lets a test see that an impression was reported.
 */
const silentHub: HubClient = {
  get: async (url) => {
    events.push(url);
    return { status: 200, contentType: '', body: new Uint8Array() };
  },
};

/**
 * Units are pushed directly instead of through addUnits, so no load starts until a test asks for
 * one. The clock closure reads `now` on each call, so moving it affects existing managers, whereas
 * `instance` is fixed when the manager is built.
 */
function managerWith(unitCount: number) {
  const manager = new InterstitialManager(sdk, instance, { minIntervalMs: 60000 }, () => now);
  for (let i = 0; i < unitCount; i += 1) {
    manager.units.push(
      new InterstitialAdUnit({ unitId: `ca-app-pub-0000000000000000/000000000${i}` }, manager),
    );
  }
  return manager;
}

/** Loads every unit of `manager` and answers the loads; returns the ads by unit index. */
function loadAll(manager: InterstitialManager): FakeInterstitial[] {
  // Afterwards every unit is loaded and none is loading, so the next interceptNavigation has ads
  // ready.
  for (const unit of manager.units) manager.loadInterstitial(unit);
  return manager.units.map((unit) => sdk.pendingFor(unit.unitId)[0]!.succeed());
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sdk = new FakeAdsSdk();
  // Must not be 0: the manager stores this time in lastShownAtMs, where 0 means never shown and
  // turns the interval check off.
  now = 1_700_000_000_000;
  events.length = 0;
  instance = new AnalyticsInstance();
  analytics = new AnalyticsClient(undefined, exampleConfig.analytics, {
    instance,
    lifecycle: new FakeAppLifecycle(),
    newClient: () => silentHub,
  });
});
afterEach(() => {
  // A ping timer left running would outlive its test.
  if (analytics.pingTimer) clearTimeout(analytics.pingTimer);
  vi.restoreAllMocks();
});

describe('interceptNavigation declines', () => {
  it.each([
    {
      name: 'while the count gate is on and under the threshold',
      // The count starts at 0, so 0 < 3 refuses. Object.assign gets past the readonly modifiers,
      // which exist only for the type checker.
      setUp: (m: InterstitialManager) => Object.assign(m, { countGateOn: true, navigationThreshold: 3 }),
      activity: adActivity,
    },
    { name: 'without units', units: 0, activity: adActivity },
    { name: 'when the activity does not want one', activity: { ...adActivity, interstitialOnOpen: false } },
    { name: 'when the activity lists no kinds', activity: { ...adActivity, interstitialKinds: [] } },
    { name: 'for another ad kind', activity: { ...adActivity, interstitialKinds: ['facebookInterstitial'] } },
    {
      name: 'within the interval',
      // `now` is read when the row's setUp runs, because the table is built before beforeEach sets
      // it. 30 s since the last ad is under the 60 s interval.
      setUp: (m: InterstitialManager) => Object.assign(m, { lastShownAtMs: now - 30_000 }),
      activity: adActivity,
    },
    { name: 'while the hub disables ads', setUp: () => (analytics.adsEnabled = false), activity: adActivity },
  ])('$name', ({ units = 1, setUp, activity }) => {
    const manager = managerWith(units);
    const ads = loadAll(manager);
    // Runs after the loads, so these refusals come from the changed condition and not from a
    // missing ad.
    setUp?.(manager);
    const proceed = vi.fn();
    expect(manager.interceptNavigation(activity, proceed)).toBe(false);
    expect(ads.every((ad) => ad.shows === 0)).toBe(true);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('starts a load for an idle unit and opens the activity at once', () => {
    const manager = managerWith(1);
    expect(manager.interceptNavigation(adActivity, vi.fn())).toBe(false);
    expect(sdk.loads).toHaveLength(1);
    // A unit starts with personalisedAllowed false, which the request turns into
    // nonPersonalizedAds true.
    expect(sdk.loads[0]!.request).toEqual({ nonPersonalizedAds: true });
    expect(manager.units[0]!.loading).toBe(true);
    // The unit is still loading, so this second navigation must not start another load.
    manager.interceptNavigation(adActivity, vi.fn());
    expect(sdk.loads).toHaveLength(1);
  });

  it('raises "No initialized" when a loaded unit is examined before the analytics client exists', () => {
    // Has to come before managerWith, which hands the instance to the manager. The ad is then
    // loaded because analytics is consulted only for loaded units; an idle one would just return
    // false.
    instance = new AnalyticsInstance();
    const manager = managerWith(1);
    manager.loadInterstitial(manager.units[0]!);
    sdk.loads[0]!.succeed();
    expect(() => manager.interceptNavigation(adActivity, vi.fn())).toThrow('No initialized');
  });
});

describe('interceptNavigation shows', () => {
  it('shows a loaded unit and opens the activity when the ad is closed; the unit reloads', async () => {
    const manager = managerWith(1);
    const [ad] = loadAll(manager);
    const proceed = vi.fn();
    expect(manager.interceptNavigation(adActivity, proceed)).toBe(true);
    expect(ad!.shows).toBe(1);
    expect(proceed).not.toHaveBeenCalled();
    ad!.close();
    expect(proceed).toHaveBeenCalledOnce();
    expect(ad!.disposed).toBe(true);
    // Loading again shows that the dismissal itself requested the next ad.
    expect(manager.units[0]!.loading).toBe(true);
    expect(manager.pendingNavigation).toBeUndefined();
    // The manager does not await the impression report, so its request may arrive after the checks
    // above.
    await vi.waitFor(() => expect(events.some((url) => url.includes('/v3/event/'))).toBe(true));
  });

  it('opens the activity and reloads when the ad fails to show', () => {
    const manager = managerWith(1);
    const [ad] = loadAll(manager);
    const proceed = vi.fn();
    manager.interceptNavigation(adActivity, proceed);
    ad!.failToShow();
    expect(proceed).toHaveBeenCalledOnce();
    // The first load has already been answered, so the one pending here is the reload.
    expect(sdk.pendingFor(manager.units[0]!.unitId)).toHaveLength(1);
  });

  it('prefers a loaded unit other than the one shown last', () => {
    const manager = managerWith(2);
    const [first, second] = loadAll(manager);
    // Only the unit is set; lastShownAtMs stays 0, so the interval check does not get in the way.
    manager.lastShownUnit = manager.units[0];
    expect(manager.interceptNavigation(adActivity, vi.fn())).toBe(true);
    expect([first!.shows, second!.shows]).toEqual([0, 1]);
    expect(manager.lastShownUnit).toBe(manager.units[1]);
  });

  it.each([
    { name: 'one unit', units: 1 },
    { name: 'two units, the other still loading', units: 2 },
  ])('falls back to the unit shown last when no other is ready: $name', ({ units }) => {
    const manager = managerWith(units);
    manager.loadInterstitial(manager.units[0]!);
    const shown = sdk.pendingFor(manager.units[0]!.unitId)[0]!.succeed();
    // Shows unit 0 and returns before looking at a second unit, which therefore starts loading
    // only at the next interceptNavigation.
    manager.interceptNavigation(adActivity, vi.fn());
    shown.close();
    const reloaded = sdk.pendingFor(manager.units[0]!.unitId)[0]!.succeed();
    // 61 s clears the 60 s interval, leaving the choice of unit as the only thing tested.
    now += 61_000;
    expect(manager.interceptNavigation(adActivity, vi.fn())).toBe(true);
    expect(reloaded.shows).toBe(1);
    expect(manager.lastShownUnit).toBe(manager.units[0]);
    expect(manager.lastShownAtMs).toBe(now);
  });

  it('keeps only the latest navigation while an ad is up', () => {
    const manager = managerWith(1);
    const [ad] = loadAll(manager);
    const firstProceed = vi.fn();
    manager.interceptNavigation(adActivity, firstProceed);
    const secondProceed = vi.fn();
    // No time has passed, so the interval refuses this one, but pendingNavigation is cleared
    // before that check. Closing the ad then finds nothing to run, and the earlier activity does
    // not open over the newer one.
    expect(manager.interceptNavigation(adActivity, secondProceed)).toBe(false);
    ad!.close();
    expect(firstProceed).not.toHaveBeenCalled();
    expect(manager.pendingNavigation).toBeUndefined();
  });

  it('shows again once a changed interval has passed', () => {
    const manager = managerWith(1);
    const [ad] = loadAll(manager);
    manager.interceptNavigation(adActivity, vi.fn());
    ad!.close();
    const next = sdk.pendingFor(manager.units[0]!.unitId)[0]!.succeed();
    // The interval is read on each navigation. 90 s would satisfy the original 60 s but not 120 s;
    // after 30 s more, exactly 120 s have passed, which is enough because only a shorter gap
    // refuses.
    manager.minIntervalMs = 120_000;
    now += 90_000;
    expect(manager.interceptNavigation(adActivity, vi.fn())).toBe(false);
    now += 30_000;
    expect(manager.interceptNavigation(adActivity, vi.fn())).toBe(true);
    expect(next.shows).toBe(1);
  });
});
