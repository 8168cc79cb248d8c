/*
 * Runs the native ads SDK against an in-memory plugin that records calls, fails on request and
 * fires events by hand. Each show test loads an ad, attaches recording callbacks, shows it, and
 * lets the pending promises run before firing events. What the callbacks recorded then tells which
 * outcome reached the ad. One test compares types only, to keep the app's own plugin declaration
 * in step with the package.
 */
import type { PluginListenerHandle } from '@capacitor/core';
// eslint-disable-next-line no-restricted-imports -- types only: our declaration must match the package's
import type { AdMobPlugin as PackagePlugin, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { FullScreenCallbacks, LoadedInterstitial } from './ads-sdk';
import { type AdMobEvent, type AdMobPlugin, nativeAdsSdk } from './ads-sdk.native';

type Listener = (info: { code?: number; message?: string }) => void;

/** The AdMob plugin as the shell has it: prepares answer the test unit for test ads. */
class FakeAdMob implements AdMobPlugin {
  readonly calls: { method: string; options: unknown }[] = [];
  readonly listeners = new Map<AdMobEvent, Listener[]>();
  /**
   * When set, the prepare call rejects with this text, after being recorded; `showFails` does the
   * same for the show call.
   */
  prepareFails: string | undefined;
  showFails: string | undefined;

  async initialize(options?: unknown) {
    this.calls.push({ method: 'initialize', options });
  }
  async prepareInterstitial(options: { adId: string; isTesting?: boolean; npa?: boolean }) {
    this.calls.push({ method: 'prepareInterstitial', options });
    if (this.prepareFails) throw new Error(this.prepareFails);
    // For test ads the answered id differs from the requested one, so a test can tell which of the
    // two the later show call uses.
    return { adUnitId: options.isTesting ? 'ca-app-pub-3940256099942544/1033173712' : options.adId };
  }
  async showInterstitial(options?: { adId?: string }) {
    this.calls.push({ method: 'showInterstitial', options });
    if (this.showFails) throw new Error(this.showFails);
  }
  async addListener(eventName: AdMobEvent, listener: Listener): Promise<PluginListenerHandle> {
    // Runs to its end within the call, so the SDK's listeners are in place as soon as
    // `nativeAdsSdk` returns.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }
  /**
   * Calls the listeners synchronously; a test can check the recorded outcome on the next line.
   */
  emit(eventName: AdMobEvent, info: { message?: string } = {}) {
    for (const listener of this.listeners.get(eventName) ?? []) listener(info);
  }
}

function recorder() {
  const seen: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => seen.push('impression'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (error) => seen.push(`failed to show: ${error.message}`),
  };
  return { seen, callbacks };
}

/**
 * Turns the load callbacks into a promise: it resolves with the ad, or rejects with the error
 * given to `onFailedToLoad`.
 */
async function loaded(plugin: FakeAdMob, testAds = true): Promise<LoadedInterstitial> {
  const sdk = nativeAdsSdk({ testAds }, plugin);
  return new Promise((resolve, reject) =>
    sdk.loadInterstitial(
      'ca-app-pub-1111111111111111/2222222222',
      { nonPersonalizedAds: true },
      {
        onLoaded: resolve,
        onFailedToLoad: reject,
      },
    ),
  );
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native ads SDK', () => {
  it('declares the methods and events of the AdMob package', () => {
    type Called = 'initialize' | 'prepareInterstitial' | 'showInterstitial';
    // Checked by the type checker, not at run time: the package's methods must be assignable to
    // the app's narrower declaration of them.
    expectTypeOf<Pick<PackagePlugin, Called>>().toExtend<Pick<AdMobPlugin, Called>>();
    // The template literal turns the package's enum into its string values, so a misspelt event
    // name in `AdMobEvent` would fail type checking.
    expectTypeOf<AdMobEvent>().toExtend<`${InterstitialAdPluginEvents}`>();
  });

  it.each([
    { name: 'test ads', testAds: true, shown: 'ca-app-pub-3940256099942544/1033173712' },
    { name: "the units' own ads", testAds: false, shown: 'ca-app-pub-1111111111111111/2222222222' },
  ])('loads and shows $name', async ({ testAds, shown }) => {
    const plugin = new FakeAdMob();
    const ad = await loaded(plugin, testAds);
    const { seen, callbacks } = recorder();
    ad.setCallbacks(callbacks);
    ad.show();
    // The show call waits for the listener registrations first, so the plugin is reached only
    // after a few promise steps.
    await settle();
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    // A later dismissal belongs to no ad of ours.
    plugin.emit('interstitialAdDismissed');
    // Nothing here calls `initialize`, so the load and the show are the first two calls. The show
    // must carry the id that the load answered, which for test ads is not the requested unit.
    expect(plugin.calls.slice(0, 2)).toEqual([
      {
        method: 'prepareInterstitial',
        options: { adId: 'ca-app-pub-1111111111111111/2222222222', isTesting: testAds, npa: true },
      },
      { method: 'showInterstitial', options: { adId: shown } },
    ]);
    // The first dismissal cleared the ad being shown, so the second one finds no callbacks.
    expect(seen).toEqual(['impression', 'dismissed']);
  });

  it('initialises the plugin', async () => {
    const plugin = new FakeAdMob();
    await nativeAdsSdk({ testAds: true }, plugin).initialize();
    // The `testAds` option is not passed here; it only affects loads.
    expect(plugin.calls).toEqual([{ method: 'initialize', options: {} }]);
  });

  it("reports a failed load with the plugin's message", async () => {
    const plugin = new FakeAdMob();
    plugin.prepareFails = 'No fill.';
    await expect(loaded(plugin)).rejects.toThrow('No fill.');
  });

  it.each([
    {
      name: 'a rejected show',
      // The plugin fires no event in this case: the failure arrives only as the rejected promise
      // of the show call.
      arrange: (plugin: FakeAdMob) => (plugin.showFails = 'The ad is not ready'),
      act: () => undefined,
      reason: 'The ad is not ready',
    },
    {
      name: 'the failed-to-show event',
      arrange: () => undefined,
      // Here the show call itself succeeds, and the failure arrives afterwards as an event with a
      // plain object, whose message is wrapped in an `Error`.
      act: (plugin: FakeAdMob) => plugin.emit('interstitialAdFailedToShow', { message: 'App in background' }),
      reason: 'App in background',
    },
  ])('reports $name to the ad being shown', async ({ arrange, act, reason }) => {
    const plugin = new FakeAdMob();
    arrange(plugin);
    const ad = await loaded(plugin);
    const { seen, callbacks } = recorder();
    ad.setCallbacks(callbacks);
    ad.show();
    await settle();
    act(plugin);
    // Either route must report exactly once, with the plugin's own message instead of the fallback
    // text.
    expect(seen).toEqual([`failed to show: ${reason}`]);
  });
});
