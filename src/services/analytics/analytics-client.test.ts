/*
 * Drives a real analytics client against a scripted hub, a fake app lifecycle and a fake clock,
 * and judges it by the URLs it requests, the lines it prints and the settings it changes. A test
 * usually queues hub answers, calls `client()` to construct and start the client, lets the pending
 * ping settle, then triggers further pings by lifecycle events or by advancing the clock. The hub,
 * the lifecycle and the log are module variables rebuilt before each test, so nothing queued or
 * recorded carries over. Order matters: the start ping takes its answer synchronously, so an
 * answer meant for it must be queued before `client()` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsConfig } from '../../config/records';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/app-lifecycle.fake';
import { AnalyticsClient, PING_INTERVAL_MS } from './analytics-client';
import { AnalyticsInstance } from './analytics-instance';
import type { HubClient, HubResponse } from './hub-client';
import { MAX_PRINTED_CHARACTERS, MAX_REMOTE_DELAY_MS } from './remote-settings';

/**
 * The path and query of `baseUrl` are there to be dropped: only `hub.test:4176` may survive into a
 * request, as the exact URLs expected below show.
 */
const config: AnalyticsConfig = {
  baseUrl: 'https://hub.test:4176/ignored?x=1',
  appId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  secondId: '3fa4c9e1',
  enabled: true,
};

/**
 * A string body is encoded as it stands, which lets a test send text that is not valid JSON; any
 * other value is serialized first. An undefined `status` falls back to 200, so table rows may
 * leave it out.
 */
const json = (body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): HubResponse => ({
  status,
  contentType,
  body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

/** A hub whose next answers the test queues; it records every URL. */
class FakeHub implements HubClient {
  readonly urls: string[] = [];
  /**
   * Consumed from the front, one per request, by pings and events alike, since both go through the
   * same fake.
   */
  answers: (HubResponse | Error)[] = [];
  /**
   * An empty object is a valid answer that changes no setting, so unscripted pings succeed without
   * side effects.
   */
  fallback: HubResponse | Error = json({});

  /**
   * The URL is recorded synchronously, before the promise settles, and also for requests that
   * fail. Being async, the method turns a queued Error into a rejected promise, as a failed fetch
   * would.
   */
  async get(url: string): Promise<HubResponse> {
    this.urls.push(url);
    const answer = this.answers.shift() ?? this.fallback;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * Event requests land in the same `urls` list, so they are filtered out by path here. Parameters
   * come back decoded, as a plain object that whole-object matchers can compare.
   */
  pings() {
    return this.urls
      .filter((u) => u.includes('/v3/ping/'))
      .map((u) => Object.fromEntries(new URL(u).searchParams));
  }
}

let hub: FakeHub;
let lifecycle: FakeAppLifecycle;
let logs: string[];

/**
 * Builds and starts a client, so the first ping is already requested when this returns. The
 * default manager and slot are created anew on each call; a test that checks the delay passes its
 * own manager to keep a reference to it.
 */
function client(manager = { minIntervalMs: 60000 }, instance = new AnalyticsInstance()) {
  const analytics = new AnalyticsClient(manager, config, {
    instance,
    lifecycle,
    newClient: () => hub,
    // Makes the splash draw predictable: a range of 1000 to 3000 gives 1000 + floor(0.5 * 2001) =
    // 2000.
    random: () => 0.5,
  });
  analytics.start();
  return analytics;
}

/** Lets the pending ping finish (its awaits are microtasks). */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clock moves only when a test advances it, which fixes the `_cb` and `t` parameters and,
  // through `t`, the event signature.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  hub = new FakeHub();
  lifecycle = new FakeAppLifecycle();
  logs = [];
  // Both console methods feed one array, so `logs` keeps the order of ordinary and error lines and
  // `logs.at(-1)` is the latest of either kind.
  const record = (...args: unknown[]) => logs.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(record);
  vi.spyOn(console, 'error').mockImplementation(record);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pings', () => {
  it('sends nothing and ignores the lifecycle until started', async () => {
    // Constructed directly because `client()` would also call `start()`, and the state before
    // starting is what matters here.
    const analytics = new AnalyticsClient({ minIntervalMs: 60000 }, config, {
      instance: new AnalyticsInstance(),
      lifecycle,
      newClient: () => hub,
    });
    lifecycle.emit('resumed');
    await settle();
    expect(hub.pings()).toEqual([]);
    analytics.start();
    await settle();
    expect(hub.pings()).toHaveLength(1);
  });

  it('pings at start with "l" = "1", then every 30 minutes with "l" = "0"', async () => {
    client();
    await settle();
    expect(hub.pings()).toEqual([{ _v: '3', a: config.appId, l: '1', f: '0', _cb: '1700000000000' }]);
    expect(logs[0]).toBe(
      `Ping url -> https://hub.test:4176/v3/ping/?_v=3&a=${config.appId}&l=1&f=0&_cb=1700000000000`,
    );
    // The first ping finished at fake time zero of the test, so its timer is due at exactly
    // 1,800,000 ms: one millisecond earlier there must still be one ping.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(hub.pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(hub.pings()[1]).toMatchObject({ l: '0', f: '0' });
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(hub.pings()).toHaveLength(3);
  });

  it('stops while paused and pings with "f" = "1" on resume', async () => {
    client();
    await settle();
    lifecycle.emit('paused');
    // Pausing cancels the armed timer, so even three intervals pass without a request.
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(hub.pings()).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect(hub.pings()[1]).toMatchObject({ l: '0', f: '1' });
    // A second resume with no pause in between: the previous ping already took the paused flag, so
    // `f` is back to 0.
    lifecycle.emit('resumed');
    await settle();
    expect(hub.pings()[2]).toMatchObject({ f: '0' });
  });

  it('keeps one periodic timer when pings overlap', async () => {
    client();
    // Emitted before the start ping has settled, so two pings are in flight and both arm a timer
    // on finishing. The later one must replace the earlier; otherwise the next interval would
    // bring four pings in total instead of three.
    lifecycle.emit('resumed');
    await settle();
    expect(hub.pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(hub.pings()).toHaveLength(3);
  });

  it('counts the flags as sent when the ping fails, and arms the next ping', async () => {
    hub.answers = [new TypeError('Failed to fetch')];
    const analytics = client();
    await settle();
    // The flag is taken while the URL is built, before the request can fail, so the next ping
    // sends `l` as 0 and the first-ping mark is not repeated.
    expect(analytics.firstPing).toBe(false);
    expect(logs).toContain('Ping failed: TypeError: Failed to fetch');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(hub.pings()[1]).toMatchObject({ l: '0' });
  });
});

describe('remote settings', () => {
  // Ads start enabled and the delay starts at 60000, so rows expecting those values show that
  // nothing was changed. The 1.5 row shows partial application: `isEnabled` is applied before the
  // delay is refused. The status 500 row shows that the body counts whatever the status.
  it.each([
    { name: 'isEnabled false', body: { isEnabled: false }, ads: false, delay: 60000 },
    { name: 'a doubled delay', body: { interstitialDelay: 120000 }, ads: true, delay: 120000 },
    { name: 'null members', body: { isEnabled: null, interstitialDelay: null }, ads: true, delay: 60000 },
    { name: 'unknown keys', body: { other: 'x' }, ads: true, delay: 60000 },
    { name: 'a text delay', body: { interstitialDelay: '120000' }, ads: true, delay: 60000, error: true },
    {
      name: 'a wrong member after a good one',
      body: { isEnabled: false, interstitialDelay: 1.5 },
      ads: false,
      delay: 60000,
      error: true,
    },
    { name: 'a text isEnabled', body: { isEnabled: 'false' }, ads: true, delay: 60000, error: true },
    { name: 'a JSON array', body: [1], ads: true, delay: 60000, error: true },
    { name: 'a body that is not JSON', body: '<html>', ads: true, delay: 60000, error: true },
    {
      name: 'status 500 with a JSON object',
      body: { isEnabled: false },
      status: 500,
      ads: false,
      delay: 60000,
    },
  ])('$name', async ({ body, status, ads, delay, error }) => {
    hub.answers = [json(body, status)];
    const manager = { minIntervalMs: 60000 };
    const analytics = client(manager);
    await settle();
    expect(analytics.adsEnabled).toBe(ads);
    expect(manager.minIntervalMs).toBe(delay);
    expect(logs.some((line) => line.startsWith('Ping failed:'))).toBe(Boolean(error));
  });

  it('publishes a splash delay only when both ends are present', async () => {
    const analytics = client();
    const delays: number[] = [];
    // A Subject does not replay, so the subscription has to exist before the answer with the range
    // is processed.
    analytics.splashDelays.subscribe((d) => delays.push(d));
    await settle();
    // The first body has only a minimum and publishes nothing; the second has both ends and
    // publishes 2000, the single value expected after the loop.
    for (const body of [{ splashDelayMin: 1000 }, { splashDelayMin: 1000, splashDelayMax: 3000 }]) {
      hub.answers = [json(body)];
      lifecycle.emit('resumed');
      await settle();
    }
    expect(delays).toEqual([2000]);
    hub.answers = [json({ splashDelayMin: 5, splashDelayMax: 1 })];
    lifecycle.emit('resumed');
    await settle();
    expect(delays).toEqual([2000]);
    expect(logs.at(-1)).toContain('"splashDelayMax" (1) is smaller than "splashDelayMin" (5)');
  });

  it.each([
    { name: 'ISO-8859-1 when no charset is named', contentType: 'application/json', bytes: [0xe9] },
    { name: 'the named charset', contentType: 'application/json; charset=UTF-8', bytes: [0xc3, 0xa9] },
    { name: 'a quoted charset', contentType: 'text/plain; charset="utf-8"', bytes: [0xc3, 0xa9] },
  ])('decodes the body with $name', async ({ contentType, bytes }) => {
    const prefix = new TextEncoder().encode('{"name":"');
    const suffix = new TextEncoder().encode('"}');
    // The bytes are joined by hand because the case is about raw encoding: 0xe9 is "é" in
    // ISO-8859-1, while UTF-8 needs the pair 0xc3 0xa9. All rows must print the same text.
    hub.answers = [{ status: 200, contentType, body: new Uint8Array([...prefix, ...bytes, ...suffix]) }];
    client();
    await settle();
    expect(logs).toContain('{"name":"é"}');
  });

  const DAY = MAX_REMOTE_DELAY_MS;
  // Rows without `delay` or `splash` expect the untouched 60000 and no published value. Both 0 and
  // a full day are accepted. The very large values are still safe integers, so they pass the
  // integer check and fail on the range. In the last row the refused first member also stops the
  // valid splash range after it.
  it.each([
    { name: 'a delay of 0', body: { interstitialDelay: 0 }, delay: 0, splash: [] },
    { name: 'a delay of one day', body: { interstitialDelay: DAY }, delay: DAY, splash: [] },
    { name: 'a negative delay', body: { interstitialDelay: -5000 }, refused: 'interstitialDelay' },
    { name: 'a delay over a day', body: { interstitialDelay: DAY + 1 }, refused: 'interstitialDelay' },
    {
      name: 'the largest safe integer',
      body: { interstitialDelay: Number.MAX_SAFE_INTEGER },
      refused: 'interstitialDelay',
    },
    {
      name: 'a splash range within a day',
      body: { splashDelayMin: 0, splashDelayMax: DAY },
      splash: [DAY / 2],
    },
    {
      name: 'a negative splash minimum',
      body: { splashDelayMin: -1, splashDelayMax: 10 },
      refused: 'splashDelayMin',
    },
    {
      name: 'a splash maximum of 8.6e15 ms',
      body: { splashDelayMin: 0, splashDelayMax: 8.6e15 },
      refused: 'splashDelayMax',
    },
    {
      name: 'a refused delay before a good splash range',
      body: { interstitialDelay: -1, splashDelayMin: 10, splashDelayMax: 10 },
      refused: 'interstitialDelay',
    },
  ])('bounds: $name', async ({ body, delay = 60000, splash = [], refused }) => {
    hub.answers = [json(body)];
    const manager = { minIntervalMs: 60000 };
    const analytics = client(manager);
    const delays: number[] = [];
    analytics.splashDelays.subscribe((d) => delays.push(d));
    await settle();
    expect(manager.minIntervalMs).toBe(delay);
    expect(delays).toEqual(splash);
    const failure = logs.find((line) => line.startsWith('Ping failed:'));
    if (refused) expect(failure).toContain(`RangeError: "${refused}" must be from 0 to ${DAY} ms (one day)`);
    else expect(failure).toBeUndefined();
  });

  it('prints at most a few thousand characters of a 5 MB answer', async () => {
    // 5,242,880 characters. With the 31 characters of JSON around it the printed answer would be
    // 5,242,911 long, so cutting at 2000 leaves 5,240,911, which the `5240\d{3}` pattern matches.
    // The second answer lacks its closing quote and brace, so parsing fails.
    const filler = 'x'.repeat(5 * 1024 * 1024);
    hub.answers = [json({ isEnabled: false, filler }), json(`{"broken": "${filler}`)];
    const analytics = client();
    await settle();
    lifecycle.emit('resumed');
    await settle();
    expect(analytics.adsEnabled).toBe(false);
    const [answer, failure] = logs.filter((line) => !line.startsWith('Ping url'));
    expect(answer).toMatch(/^\{"isEnabled":false,"filler":"x+… \(5240\d{3} more characters\)$/);
    // The extra 50 leaves room for the text outside the cut, such as the "Ping failed: " prefix
    // and the note on omitted characters.
    expect(answer!.length).toBeLessThan(MAX_PRINTED_CHARACTERS + 50);
    expect(failure).toMatch(/^Ping failed: SyntaxError/);
    expect(failure!.length).toBeLessThan(MAX_PRINTED_CHARACTERS + 50);
  });

  it('reports an unknown charset as an error', async () => {
    hub.answers = [json({ isEnabled: false }, 200, 'application/json; charset=klingon')];
    const analytics = client();
    await settle();
    // Decoding fails before the JSON is parsed, so the `isEnabled: false` in the body has no
    // effect.
    expect(analytics.adsEnabled).toBe(true);
    expect(logs.at(-1)).toContain('unknown charset: "klingon"');
  });
});

describe('impression events', () => {
  it('sends a signed event on the long-lived client', async () => {
    const analytics = client();
    await settle();
    await analytics.reportInterstitialImpression();
    const url = hub.urls.at(-1)!;
    // Reproducible because the ids and the clock are fixed. The signature is a 20-byte SHA-1 MAC
    // in base64 without its padding, hence 27 characters, and it is lower-cased.
    expect(url).toBe(
      `https://hub.test:4176/v3/event/?_v=3&a=${config.appId}&n=admob&e=i&t=1700000000000&_s=4e1digli2x_gxt18bcg5o4kkgno`,
    );
    expect(logs).toContain(`Report url -> ${url}`);
  });

  it('prints a failed event and does not raise', async () => {
    const analytics = client();
    await settle();
    // Queued only after the start ping has settled; earlier, that ping would have consumed the
    // error.
    hub.answers = [new Error('offline')];
    await expect(analytics.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(logs.at(-1)).toBe('Event report failed: Error: offline');
  });
});

describe('the app-wide instance', () => {
  it('raises "No initialized" until a client is constructed, then holds the one constructed last', () => {
    const instance = new AnalyticsInstance();
    expect(() => instance.get()).toThrow(new Error('No initialized'));
    // Passing undefined selects the default manager. Construction alone fills the slot, so the
    // second client replaces the first.
    client(undefined, instance);
    const last = client(undefined, instance);
    expect(instance.get()).toBe(last);
  });
});

describe('fuzzing the hub answers', () => {
  /** A small seeded generator, so a failure can be replayed. */
  function generator(seed: number) {
    let state = seed;
    return () => {
      // The product stays below 2 ** 53 for any 32-bit state, so the arithmetic is exact and a
      // seed gives the same sequence everywhere.
      state = (state * 1664525 + 1013904223) % 2 ** 32;
      return state / 2 ** 32;
    };
  }

  it('never raises, keeps the types and always arms the next ping', async () => {
    const rand = generator(20240611);
    // The generator yields values from 0 up to but not including 1, so the index stays inside a
    // non-empty list.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
    // The list holds functions and only the picked one runs, so unpicked entries draw no random
    // numbers. `MAX_SAFE_INTEGER + 2` and the 1e300 values hit the integer check, not the range
    // check.
    const values = (): unknown =>
      pick<() => unknown>([
        () => rand() < 0.5,
        () => Math.floor(rand() * 200000),
        () => (rand() - 0.5) * 1e300,
        () => Number.MAX_SAFE_INTEGER + 2,
        () => 1.5,
        () => String(Math.floor(rand() * 1e6)),
        () => null,
        () => [1, 2],
        () => ({ nested: true }),
      ])();
    // Half of the kinds are objects, so the member checks get regular use. The huge kind is a 1
    // with 400 zeros, which JSON parses to Infinity and the integer check refuses.
    const body = (): Uint8Array => {
      const kind = pick(['object', 'object', 'object', 'junk', 'array', 'empty', 'huge']);
      const text =
        kind === 'object'
          ? JSON.stringify(
              Object.fromEntries(
                ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'other']
                  .filter(() => rand() < 0.6)
                  .map((key) => [key, values()]),
              ),
            )
          : kind === 'junk'
            ? pick(['<html>', '{"isEnabled":', '\u0000\u00ff', 'NaN', 'true'])
            : kind === 'array'
              ? '[{"isEnabled":false}]'
              : kind === 'huge'
                ? `{"interstitialDelay":1${'0'.repeat(400)}}`
                : '';
      return new TextEncoder().encode(text);
    };
    const contentTypes = [
      'application/json',
      'application/json; charset=utf-8',
      'text/html; charset=bogus',
      '',
    ];
    const manager = { minIntervalMs: 60000 };
    const analytics = client(manager);
    await settle();
    for (let i = 0; i < 1000; i += 1) {
      hub.answers = [
        rand() < 0.05
          ? new Error('network down')
          : { status: pick([200, 200, 404, 500]), contentType: pick(contentTypes), body: body() },
      ];
      const before = hub.pings().length;
      // Each ping finishes without fake time passing, so the next timer is due exactly one
      // interval later and every round makes one request.
      await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
      expect(hub.pings()).toHaveLength(before + 1);
      expect(typeof analytics.adsEnabled).toBe('boolean');
      expect(manager.minIntervalMs).toBeGreaterThanOrEqual(0);
      expect(manager.minIntervalMs).toBeLessThanOrEqual(MAX_REMOTE_DELAY_MS);
      // The timer callback clears this field before pinging, so a defined value means the ping ran
      // to its end and armed the next one, even after a failure.
      expect(analytics.pingTimer).toBeDefined();
    }
    // A thousand fake-timer rounds take a few seconds on a busy machine.
  }, 60_000);
});
