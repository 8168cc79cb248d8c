/** The members of a ping answer that the app applies; other keys are ignored. */
export interface RemoteSettings {
  readonly isEnabled?: boolean | null;
  readonly interstitialDelay?: number | null;
  readonly splashDelayMin?: number | null;
  readonly splashDelayMax?: number | null;
}

/** What an answer changes. */
export interface RemoteSettingsTarget {
  adsEnabled: boolean;
  /** Absent when no interstitial manager exists. */
  readonly interstitials?: { minIntervalMs: number };
  publishSplashDelay(delayMs: number): void;
}

function describe(value: unknown): string {
  return typeof value === 'string'
    ? `the text ${JSON.stringify(value)}`
    : `${JSON.stringify(value) ?? String(value)}`;
}

function integerMember(answer: Record<string, unknown>, key: keyof RemoteSettings): number | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, not ${describe(value)}`);
  }
  return value;
}

/** A uniformly drawn integer from `min` to `max`, both included. */
export function splashDelay(min: number, max: number, random: () => number = Math.random): number {
  if (max < min) throw new RangeError(`"splashDelayMax" (${max}) is smaller than "splashDelayMin" (${min})`);
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Applies the members in order and stops at the first one of the wrong type: members applied
 * before it stay applied. An absent or null member leaves the current value.
 */
export function applyRemoteSettings(
  answer: unknown,
  target: RemoteSettingsTarget,
  random?: () => number,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`The hub's answer is not a JSON object: ${describe(answer)}`);
  }
  const members = answer as Record<string, unknown>;
  const isEnabled = members.isEnabled;
  if (isEnabled !== undefined && isEnabled !== null) {
    if (typeof isEnabled !== 'boolean')
      throw new TypeError(`"isEnabled" must be a boolean, not ${describe(isEnabled)}`);
    target.adsEnabled = isEnabled;
  }
  const delay = integerMember(members, 'interstitialDelay');
  if (delay !== undefined && target.interstitials) target.interstitials.minIntervalMs = delay;
  const min = integerMember(members, 'splashDelayMin');
  const max = integerMember(members, 'splashDelayMax');
  if (min !== undefined && max !== undefined) target.publishSplashDelay(splashDelay(min, max, random));
}
