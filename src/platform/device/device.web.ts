import { type AndroidVersion, type DeviceInfo, NOT_ANDROID, queriedOnce, sdkLevelOfRelease } from './device';

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/** What the web implementation reads of the browser. */
export interface BrowserIdentity {
  readonly userAgent: string;
  readonly userAgentData?: UserAgentData;
}

function releaseFromUserAgent(userAgent: string): string | undefined {
  return /Android\s+([\d.]+)/.exec(userAgent)?.[1];
}

/** Major.minor of a client-hint platform version: "14.0.0" → "14", "8.1.0" → "8.1". */
function releaseFromPlatformVersion(platformVersion: string): string {
  const [major = '', minor = '0'] = platformVersion.split('.');
  return minor === '0' ? major : `${major}.${minor}`;
}

/**
 * A browser on Android: Chrome freezes the version in its user agent, so the real one comes from
 * the user-agent client hints when the browser offers them.
 */
export async function androidVersionOfBrowser(browser: BrowserIdentity): Promise<AndroidVersion> {
  const fromAgent = releaseFromUserAgent(browser.userAgent);
  const hints = browser.userAgentData;
  const onAndroid = hints?.platform === 'Android' || fromAgent !== undefined;
  if (!onAndroid) return NOT_ANDROID;
  let release = fromAgent ?? '';
  // Hints of another platform (an emulated phone agent on a desktop) give that platform's version.
  if (hints?.platform !== 'Android') return { sdkLevel: sdkLevelOfRelease(release), release };
  try {
    const { platformVersion } = (await hints.getHighEntropyValues?.(['platformVersion'])) ?? {};
    if (platformVersion && /^\d/.test(platformVersion)) release = releaseFromPlatformVersion(platformVersion);
  } catch {
    // The hints are refused in some contexts; the user agent's version is the best left.
  }
  return { sdkLevel: sdkLevelOfRelease(release), release };
}

export function webDeviceInfo(browser: BrowserIdentity = navigator as BrowserIdentity) {
  return queriedOnce(() => androidVersionOfBrowser(browser)) satisfies DeviceInfo;
}
