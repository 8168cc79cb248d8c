/*
 * Drives `nativeAdsSdk` against a hand-written AdMob plugin and checks the order of its calls and
 * where its events end up. Tests set the plugin's fields before the first load, because the
 * adapter runs its consent step once and keeps the answer. The plugin logs its calls, `emit` plays
 * the part of the native side, and `recorder` notes which ad callbacks followed. `show` returns
 * before the plugin has been called, so tests wait with `settle` before they look at the log.
 */
import type { PluginListenerHandle } from '@capacitor/core';
// eslint-disable-next-line no-restricted-imports -- types only: our declaration must match the package's
import type { AdMobPlugin as PackagePlugin, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { FullScreenCallbacks, LoadedInterstitial } from './ads-sdk';
import { type AdMobEvent, type AdMobPlugin, type ConsentInfo, nativeAdsSdk } from './ads-sdk.native';

type Listener = (info: { code?: number; message?: string }) => void;

/**
 * The AdMob plugin as the shell has it: prepares answer the test unit for test ads. Its consent
 * calls answer as the user messaging platform does for a user in `region`: consent is required in
 * the European Economic Area until the form has been answered (`answer`), and ads may be requested
 * once it was given or is not needed; a failed consent request rejects.
 */
class FakeAdMob implements AdMobPlugin {
  /**
   * Calls are logged before a configured failure is thrown, so a rejected call is in the log too.
   * `addListener` is not logged.
   */
  readonly calls: { method: string; options: unknown }[] = [];
  readonly listeners = new Map<AdMobEvent, Listener[]>();
  /**
   * A message here makes the matching call reject with it; undefined lets the call succeed.
   */
  prepareFails: string | undefined;
  showFails: string | undefined;
  region: 'eea' | 'elsewhere' = 'elsewhere';
  answer: 'consent' | 'closed' = 'consent';
  consentFails = false;
  private answered = false;

  async initialize(options?: unknown) {
    this.calls.push({ method: 'initialize', options });
  }
  private consentInfo(): ConsentInfo {
    if (this.region === 'elsewhere') return { status: 'NOT_REQUIRED', canRequestAds: true };
    return this.answered
      ? { status: 'OBTAINED', canRequestAds: true }
      : { status: 'REQUIRED', canRequestAds: false };
  }
  async requestConsentInfo() {
    this.calls.push({ method: 'requestConsentInfo', options: undefined });
    if (this.consentFails) throw new Error('Request consent info failed');
    // The adapter shows the form only when the status is REQUIRED and a form is available, so
    // 'eea' has to answer both.
    return { ...this.consentInfo(), isConsentFormAvailable: this.region === 'eea' };
  }
  async showConsentForm() {
    this.calls.push({ method: 'showConsentForm', options: undefined });
    if (this.region !== 'eea') throw new Error('Consent Form not available');
    // After 'closed' the status stays REQUIRED and `canRequestAds` false, which the adapter takes
    // as a refusal for the whole run.
    this.answered = this.answer === 'consent';
    return this.consentInfo();
  }
  async prepareInterstitial(options: { adId: string; isTesting?: boolean; npa?: boolean }) {
    this.calls.push({ method: 'prepareInterstitial', options });
    if (this.prepareFails) throw new Error(this.prepareFails);
    // The answered id can differ from the requested one, and the adapter must show the ad under
    // the answered id.
    return { adUnitId: options.isTesting ? 'ca-app-pub-3940256099942544/1033173712' : options.adId };
  }
  async showInterstitial(options?: { adId?: string }) {
    this.calls.push({ method: 'showInterstitial', options });
    if (this.showFails) throw new Error(this.showFails);
  }
  async addListener(eventName: AdMobEvent, listener: Listener): Promise<PluginListenerHandle> {
    // Nothing is awaited here, so the adapter's listeners are already in the map when
    // `nativeAdsSdk` returns and `emit` can reach them.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }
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
 * Turns the two load callbacks into a promise: a failed load rejects with the adapter's error. The
 * SDK itself is not handed out, so tests raise events through the plugin they passed in.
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

/**
 * A zero timer fires only after the queued promise callbacks have run, so the adapter's chains
 * over this plugin's promises are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native ads SDK', () => {
  it('declares the methods and events of the AdMob package', () => {
    type Called =
      'initialize' | 'requestConsentInfo' | 'showConsentForm' | 'prepareInterstitial' | 'showInterstitial';
    // Checked by the type checker, not at run time. The package's methods must fit our narrower
    // declaration, so the package may offer more than we declare but not less.
    expectTypeOf<Pick<PackagePlugin, Called>>().toExtend<Pick<AdMobPlugin, Called>>();
    // The template literal turns the package's enum into its string values, which our plain event
    // names can be compared with.
    expectTypeOf<AdMobEvent>().toExtend<`${InterstitialAdPluginEvents}`>();
  });

  it.each([
    { name: 'test ads', testAds: true, shown: 'ca-app-pub-3940256099942544/1033173712' },
    { name: "the units' own ads", testAds: false, shown: 'ca-app-pub-1111111111111111/2222222222' },
  ])('loads and shows $name', async ({ testAds, shown }) => {
    const plugin = new FakeAdMob();
    const ad = await loaded(plugin, testAds);
    const { seen, callbacks } = recorder();
    // `show` takes the callbacks attached at that moment, so they have to be set first.
    ad.setCallbacks(callbacks);
    ad.show();
    await settle();
    plugin.emit('interstitialAdShowed');
    plugin.emit('interstitialAdDismissed');
    // A later dismissal belongs to no ad of ours.
    plugin.emit('interstitialAdDismissed');
    // The suffix keeps the prepare and show calls and drops the initialise and consent calls.
    expect(plugin.calls.filter(({ method }) => method.endsWith('Interstitial'))).toEqual([
      {
        method: 'prepareInterstitial',
        options: { adId: 'ca-app-pub-1111111111111111/2222222222', isTesting: testAds, npa: true },
      },
      { method: 'showInterstitial', options: { adId: shown } },
    ]);
    // Two dismissals were emitted but one is recorded: the first clears the ad being shown, so the
    // second finds no callbacks.
    expect(seen).toEqual(['impression', 'dismissed']);
  });

  it('initialises the plugin and learns whether the region needs consent', async () => {
    const plugin = new FakeAdMob();
    await nativeAdsSdk({ testAds: true }, plugin).initialize();
    expect(plugin.calls.map(({ method }) => method)).toEqual(['initialize', 'requestConsentInfo']);
  });

  it.each([
    {
      name: 'asks for consent before the first ad where the region needs it',
      // The form is answered with consent by default, so `canRequestAds` turns true and both loads
      // go on to prepare an ad.
      arrange: (plugin: FakeAdMob) => (plugin.region = 'eea'),
      calls: [
        'initialize',
        'requestConsentInfo',
        'showConsentForm',
        'prepareInterstitial',
        'prepareInterstitial',
      ],
      loaded: 2,
    },
    {
      name: 'requests no ad when the consent form was closed unanswered',
      arrange: (plugin: FakeAdMob) => {
        plugin.region = 'eea';
        plugin.answer = 'closed';
      },
      calls: ['initialize', 'requestConsentInfo', 'showConsentForm'],
      loaded: 0,
    },
    {
      name: 'requests no ad when the consent request failed',
      // The adapter catches this rejection and treats it as no consent, so both loads fail without
      // a prepare call.
      arrange: (plugin: FakeAdMob) => (plugin.consentFails = true),
      calls: ['initialize', 'requestConsentInfo'],
      loaded: 0,
    },
    {
      name: 'shows no form where none is needed',
      arrange: () => undefined,
      calls: ['initialize', 'requestConsentInfo', 'prepareInterstitial', 'prepareInterstitial'],
      loaded: 2,
    },
  ])('$name', async ({ arrange, calls, loaded: count }) => {
    // Keeps the adapter's warning about a failed consent step out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = new FakeAdMob();
    arrange(plugin);
    const sdk = nativeAdsSdk({ testAds: true }, plugin);
    const outcomes: string[] = [];
    const load = () =>
      sdk.loadInterstitial(
        'ca-app-pub-1111111111111111/2222222222',
        { nonPersonalizedAds: true },
        {
          onLoaded: () => outcomes.push('loaded'),
          onFailedToLoad: (error) => outcomes.push(error.message),
        },
      );
    // Two loads and an `initialize` start in the same turn and share one consent promise. That is
    // why the expected calls hold the consent steps once but the prepare call twice, and why a
    // load may come before `initialize`.
    load();
    void sdk.initialize();
    load();
    await settle();
    await settle();
    expect(plugin.calls.map(({ method }) => method)).toEqual(calls);
    expect(outcomes.filter((outcome) => outcome === 'loaded')).toHaveLength(count);
    // Each load must answer exactly once, so two outcomes are expected even where none is
    // 'loaded'.
    expect(outcomes).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it("reports a failed load with the plugin's message", async () => {
    const plugin = new FakeAdMob();
    plugin.prepareFails = 'No fill.';
    await expect(loaded(plugin)).rejects.toThrow('No fill.');
  });

  it.each([
    {
      name: 'a rejected show',
      // Here the show call itself rejects; in the next case it succeeds and the failure arrives
      // later as an event.
      arrange: (plugin: FakeAdMob) => (plugin.showFails = 'The ad is not ready'),
      act: () => undefined,
      reason: 'The ad is not ready',
    },
    {
      name: 'the failed-to-show event',
      arrange: () => undefined,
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
    // `emit` calls its listeners directly, so no further wait is needed. The exact list also
    // proves that the failure is reported only once.
    expect(seen).toEqual([`failed to show: ${reason}`]);
  });
});
