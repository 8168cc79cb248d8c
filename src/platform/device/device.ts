/** Device information: which Android version the app runs on. */

/** The Android version of this device; on other platforms `sdkLevel` is -1 and `release` "". */
export interface AndroidVersion {
  /** The Android API level (for example 34), or -1 off Android. */
  readonly sdkLevel: number;
  /** The release name (for example "14"), or "" off Android. */
  readonly release: string;
}

export interface DeviceInfo {
  /** Queried once per run; every later call answers the same record. */
  androidVersion(): Promise<AndroidVersion>;
}

export const NOT_ANDROID: AndroidVersion = Object.freeze({ sdkLevel: -1, release: '' });

/** First API level of each release; a point release may raise it (looked up by major.minor first). */
const API_LEVELS: Readonly<Record<string, number>> = {
  '4.4': 19,
  '5.0': 21,
  '5.1': 22,
  '6': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/** The API level of an Android release name ("14", "8.1.0", "4.4.2"); -1 when it is not one. */
export function sdkLevelOfRelease(release: string): number {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!match) return -1;
  const major = match[1] ?? '';
  const minor = match[2] ?? '0';
  const known = API_LEVELS[`${major}.${minor}`] ?? API_LEVELS[major];
  if (known !== undefined) return known;
  const majorNumber = Number(major);
  // Releases newer than the table: one level per release after 16.
  if (majorNumber > 16) return 36 + (majorNumber - 16);
  return majorNumber >= 4 ? 19 : -1;
}

/** Keeps the first answer of `query` for the whole run. */
export function queriedOnce(query: () => Promise<AndroidVersion>): DeviceInfo {
  let answer: Promise<AndroidVersion> | undefined;
  return {
    androidVersion: () => (answer ??= query()),
  };
}
