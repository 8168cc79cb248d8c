/*
 * Tests how the Android version is found on each platform. A shared contract first requires the
 * web, native and fake implementations to give the same record for Android 14; the later groups
 * cover which source wins in the browser, how a release name maps to an API level, and what the
 * native side does when the plugin omits the level. Browser identities and plugins are built in
 * the test and passed in, and counters show that repeated calls do not query again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from './device';
import { NOT_ANDROID, sdkLevelOfRelease } from './device';
import { FakeDeviceInfo } from './device.fake';
import { type DevicePlugin, nativeDeviceInfo } from './device.native';
import { type BrowserIdentity, androidVersionOfBrowser, webDeviceInfo } from './device.web';

/**
 * Claims Android 10, so a result of level 29 shows that the user agent was used, and any other
 * level that the hints were.
 */
const androidAgent =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/156.0.0.0 Mobile Safari/537.36';
const desktopAgent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0.0.0 Safari/537.36';

/** The device plugin of a shell, answering `info` and counting the questions. */
function devicePlugin(info: Awaited<ReturnType<DevicePlugin['getInfo']>>) {
  // The comma expression raises the counter, then yields `info`; the counter sits on the plugin
  // itself so a test can read it afterwards.
  const plugin = { asked: 0, getInfo: async () => (plugin.asked++, info) };
  return plugin;
}

/** Client hints that name a platform and answer the version request with `version` (or refuse it). */
const hints = (platform: string, version: string | Error): BrowserIdentity['userAgentData'] => ({
  platform,
  getHighEntropyValues: async () => {
    // Thrown inside an async function, so the caller sees a rejected promise, as when a browser
    // denies the request.
    if (version instanceof Error) throw version;
    return { platformVersion: version };
  },
});

describe.each<{ name: string; make: () => DeviceInfo }>([
  { name: 'web', make: () => webDeviceInfo({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' }) },
  {
    name: 'native',
    make: () => {
      // Level and release agree with the other two rows, since all three are compared with one
      // expected record.
      const plugin = devicePlugin({ platform: 'android', osVersion: '14', androidSDKVersion: 34 });
      return nativeDeviceInfo(async () => plugin);
    },
  },
  { name: 'fake', make: () => new FakeDeviceInfo({ sdkLevel: 34, release: '14' }) },
])('the $name device information', ({ make }) => {
  it('answers the same Android record on every call', async () => {
    const device = make();
    const first = await device.androidVersion();
    expect(first).toEqual({ sdkLevel: 34, release: '14' });
    expect(await device.androidVersion()).toEqual(first);
  });
});

describe('the web implementation', () => {
  it.each<{ name: string; browser: BrowserIdentity; expected: { sdkLevel: number; release: string } }>([
    { name: 'a desktop browser', browser: { userAgent: desktopAgent }, expected: NOT_ANDROID },
    {
      name: 'client hints over the frozen user agent',
      browser: {
        userAgent: androidAgent,
        userAgentData: hints('Android', '15.0.0'),
      },
      expected: { sdkLevel: 35, release: '15' },
    },
    {
      name: 'a point release from the hints',
      browser: {
        userAgent: androidAgent,
        userAgentData: hints('Android', '8.1.0'),
      },
      expected: { sdkLevel: 27, release: '8.1' },
    },
    {
      name: 'the user agent when the hints are refused',
      browser: {
        userAgent: 'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5)',
        userAgentData: hints('Android', new Error('denied')),
      },
      expected: { sdkLevel: 19, release: '4.4.2' },
    },
    {
      name: 'the user agent when the hints are of another platform',
      browser: {
        userAgent: androidAgent,
        userAgentData: hints('Windows', '15.0.0'),
      },
      expected: { sdkLevel: 29, release: '10' },
    },
    {
      name: 'a browser without client hints',
      browser: { userAgent: 'Mozilla/5.0 (Linux; Android 9; SM-G960F)' },
      expected: { sdkLevel: 28, release: '9' },
    },
  ])('reads $name', async ({ browser, expected }) => {
    // The rows pair hints and user agents that disagree: with hints of 15.0.0 over an agent saying
    // Android 10 the answer must be level 35, while Windows hints must be ignored, giving 29.
    expect(await androidVersionOfBrowser(browser)).toEqual(expected);
  });

  it('queries the browser once per run', async () => {
    const getHighEntropyValues = vi.fn(async () => ({ platformVersion: '14.0.0' }));
    const device = webDeviceInfo({
      userAgent: androidAgent,
      userAgentData: { platform: 'Android', getHighEntropyValues },
    });
    // Two overlapping calls and then a later one: the first pair would query twice if only a
    // finished answer were remembered.
    await Promise.all([device.androidVersion(), device.androidVersion()]);
    await device.androidVersion();
    expect(getHighEntropyValues).toHaveBeenCalledOnce();
  });

  it.each([
    ['4.4', 19],
    ['5.0.2', 21],
    ['7.1.1', 25],
    ['13', 33],
    ['16', 36],
    ['17', 37],
    ['', -1],
    ['Android', -1],
  ])('maps release %j to SDK level %i', (release, level) => {
    // "7.1.1" is looked up as "7.1" and gives 25; "13" first tries "13.0", then falls back to "13"
    // for 33. "17" is past the table, so it gives 36 + (17 - 16) = 37, and text without a leading
    // number gives -1.
    expect(sdkLevelOfRelease(release)).toBe(level);
  });
});

describe('the native implementation', () => {
  it.each([
    {
      name: "Android's own SDK level",
      info: { platform: 'android', osVersion: '9', androidSDKVersion: 28 },
      expected: { sdkLevel: 28, release: '9' },
    },
    {
      name: 'the level of the release when the plugin gives none',
      info: { platform: 'android', osVersion: '8.1.0' },
      expected: { sdkLevel: 27, release: '8.1.0' },
    },
    { name: 'no Android on iOS', info: { platform: 'ios', osVersion: '17.4' }, expected: NOT_ANDROID },
  ])('reads $name', async ({ info, expected }) => {
    // A level reported by the plugin is taken as it is; without one, "8.1.0" is mapped through
    // "8.1" to 27, while the release keeps its full text. Any platform other than Android yields
    // `NOT_ANDROID`, whatever its version.
    expect(await nativeDeviceInfo(async () => devicePlugin(info)).androidVersion()).toEqual(expected);
  });

  it('asks the plugin once per run', async () => {
    const plugin = devicePlugin({ platform: 'android', osVersion: '15', androidSDKVersion: 35 });
    const device = nativeDeviceInfo(async () => plugin);
    await Promise.all([device.androidVersion(), device.androidVersion()]);
    // The second call starts while the first is still pending and shares its stored promise, so
    // the plugin is asked once.
    expect(plugin.asked).toBe(1);
  });
});
