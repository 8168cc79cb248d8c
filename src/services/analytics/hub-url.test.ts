/*
 * Checks how the hub's request URLs are put together and how events are signed, by comparing
 * results with fixed texts. The URL cases vary only the base while path and parameters stay the
 * same, so each expected text shows which parts of the base survive. The signature cases fix the
 * time and the key, which makes the result repeatable.
 */
import { describe, expect, it } from 'vitest';
import { eventSignature } from './event-signature';
import { buildHubUrl, encodeQueryComponent } from './hub-url';

describe('buildHubUrl', () => {
  it.each([
    {
      name: 'an http base still gives https, and the port stays',
      base: 'http://127.0.0.1:4176',
      expected: 'https://127.0.0.1:4176/v3/ping/?_v=3&a=x',
    },
    {
      name: 'the base path and query are dropped',
      base: 'https://hub.test:8443/api/v1?token=1#top',
      expected: 'https://hub.test:8443/v3/ping/?_v=3&a=x',
    },
    {
      name: 'user info is kept',
      base: 'https://me:pw@hub.test/',
      expected: 'https://me:pw@hub.test/v3/ping/?_v=3&a=x',
    },
    {
      name: "https's default port is left out",
      base: 'https://hub.test:443/',
      expected: 'https://hub.test/v3/ping/?_v=3&a=x',
    },
  ])('$name', ({ base, expected }) => {
    expect(
      buildHubUrl(base, '/v3/ping/', [
        ['_v', '3'],
        ['a', 'x'],
      ]),
    ).toBe(expected);
  });

  it('keeps the parameter order and encodes keys and values as query components', () => {
    const url = buildHubUrl('https://hub.test', '/v3/event/', [
      ['z', '1'],
      ['a b', 'c&d=e'],
      ['_s', "ä/+?#!'()*~-._"],
    ]);
    // `encodeURIComponent` leaves `!'()*` as they are, so `%21%27%28%29%2A` comes from the extra
    // replacement, while `~-._` stay. Parsing the URL again must give back the original text.
    expect(url).toBe('https://hub.test/v3/event/?z=1&a+b=c%26d%3De&_s=%C3%A4%2F%2B%3F%23%21%27%28%29%2A~-._');
    expect(new URL(url).searchParams.get('_s')).toBe("ä/+?#!'()*~-._");
  });

  it('rejects a base URL that is not one', () => {
    // The `TypeError` is the one `new URL` throws; `buildHubUrl` lets it through.
    expect(() => buildHubUrl('not a url', '/v3/ping/', [])).toThrow(TypeError);
  });

  it.each([
    ['', ''],
    ['plain', 'plain'],
    [' ', '+'],
    ['%', '%25'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('eventSignature', () => {
  // Expected values from `openssl dgst -sha1 -hmac <key> -binary | openssl base64`, made URL-safe,
  // stripped of "=" and lower-cased.
  it.each([
    {
      appId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
      key: '3fa4c9e1',
      t: '1700000000000',
      expected: '4e1digli2x_gxt18bcg5o4kkgno',
    },
    {
      appId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
      key: '3fa4c9e1',
      t: '1620305296123',
      expected: 'krwvrr-ksbzg30mzpmz3u36m-ei',
    },
    {
      appId: '00000000-0000-0000-0000-000000000000',
      key: '00000000',
      t: '0',
      expected: 'szwmlahqfpbcri8ekb-jasyvqfk',
    },
  ])('signs $t for $key', async ({ appId, key, t, expected }) => {
    const signature = await eventSignature(appId, key, t, 'admob', 'i');
    expect(signature).toBe(expected);
    // HMAC-SHA1 gives 20 bytes, which base64 writes as 28 characters ending in one "="; without
    // that padding 27 remain.
    expect(signature).toHaveLength(27);
    expect(signature).toMatch(/^[a-z0-9_-]+$/);
  });
});
