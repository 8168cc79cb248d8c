import { Subject } from 'rxjs';
import type { AnalyticsConfig } from '../../config/records';
import type { AppLifecycle, LifecycleState } from '../../platform/app-lifecycle/app-lifecycle';
import type { AnalyticsInstance } from './analytics-instance';
import { eventSignature } from './event-signature';
import { type HubClient, decodeBody, fetchHubClient } from './hub-client';
import { buildHubUrl } from './hub-url';
import { type RemoteSettingsTarget, applyRemoteSettings, printable } from './remote-settings';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** Time from the end of one ping to the next while the app is in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The part of the interstitial manager that the hub's "interstitialDelay" sets. */
export interface IntervalSetting {
  minIntervalMs: number;
}

export interface AnalyticsClientOptions {
  /** The app-wide slot the client puts itself in. */
  readonly instance: AnalyticsInstance;
  readonly lifecycle: AppLifecycle;
  /** Makes a web client; pings use a new one each, events one long-lived client. */
  readonly newClient?: () => HubClient;
  readonly random?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Reports the app's use to the builder's hub and applies the hub's remote settings: a ping at
 * start, on every return to the foreground and 30 minutes after each ping; a signed event
 * per interstitial impression.
 */
export class AnalyticsClient implements RemoteSettingsTarget {
  readonly eventClient: HubClient;
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  /** One random splash delay per ping answer that carries a range; nothing listens yet. */
  readonly splashDelays = new Subject<number>();
  firstPing = true;
  wasPaused = false;
  pingTimer: ReturnType<typeof setTimeout> | undefined;
  adsEnabled = true;
  private readonly newClient: () => HubClient;
  private readonly random: () => number;
  private readonly lifecycle: AppLifecycle;

  constructor(
    readonly interstitialManager: IntervalSetting | undefined,
    readonly config: AnalyticsConfig,
    options: AnalyticsClientOptions,
  ) {
    this.newClient = options.newClient ?? (() => fetchHubClient());
    this.random = options.random ?? Math.random;
    this.eventClient = this.newClient();
    this.lifecycle = options.lifecycle;
    options.instance.set(this);
  }

  /** The first ping, then one on every return to the foreground and 30 minutes after each. */
  start(): void {
    this.lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    void this.ping();
  }

  get interstitials(): IntervalSetting | undefined {
    return this.interstitialManager;
  }

  publishSplashDelay(delayMs: number): void {
    this.splashDelays.next(delayMs);
  }

  /** Never raises: every failure is printed and the next ping is armed as usual. */
  async ping(): Promise<void> {
    try {
      // The flags are cleared as the URL is built, so a failed ping still counts as having sent them.
      const url = buildHubUrl(this.config.baseUrl, PING_PATH, [
        ['_v', '3'],
        ['a', this.config.appId],
        ['l', this.takeFirstPing() ? '1' : '0'],
        ['f', this.takeWasPaused() ? '1' : '0'],
        ['_cb', String(Date.now())],
      ]);
      console.log(`Ping url -> ${url}`);
      const response = await this.newClient().get(url);
      const answer: unknown = JSON.parse(decodeBody(response));
      console.log(printable(JSON.stringify(answer)));
      applyRemoteSettings(answer, this, this.random);
    } catch (error) {
      console.error(`Ping failed: ${printable(errorText(error))}`);
    } finally {
      this.armPingTimer();
    }
  }

  /** Never raises: a failed event is printed and lost. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const t = String(Date.now());
      const signature = await eventSignature(this.config.appId, this.config.secondId, t, 'admob', 'i');
      const url = buildHubUrl(this.config.baseUrl, EVENT_PATH, [
        ['_v', '3'],
        ['a', this.config.appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      console.log(`Report url -> ${url}`);
      await this.eventClient.get(url);
    } catch (error) {
      console.error(`Event report failed: ${printable(errorText(error))}`);
    }
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.wasPaused = true;
      this.cancelPingTimer();
    } else {
      void this.ping();
    }
  }

  /** One timer at a time: two overlapping pings would otherwise leave two periodic chains. */
  private armPingTimer(): void {
    this.cancelPingTimer();
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== undefined) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  private takeFirstPing(): boolean {
    const value = this.firstPing;
    this.firstPing = false;
    return value;
  }

  private takeWasPaused(): boolean {
    const value = this.wasPaused;
    this.wasPaused = false;
    return value;
  }
}
