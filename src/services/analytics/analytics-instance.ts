import type { AnalyticsClient } from './analytics-client';

/**
 * The app-wide analytics client, which the ad code reads. The composition root makes the slot
 * empty; the client's construction fills it. The interstitial manager is made before the client
 * (which refers to it), so it holds the slot, not the client.
 */
export class AnalyticsInstance {
  private client: AnalyticsClient | undefined;

  /** Called by the client's constructor: the client constructed last is the app's. */
  set(client: AnalyticsClient): void {
    this.client = client;
  }

  /** The client; "No initialized" before one has been constructed. */
  get(): AnalyticsClient {
    if (!this.client) throw new Error('No initialized');
    return this.client;
  }
}
