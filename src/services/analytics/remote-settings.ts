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

/** The longest a delay from the hub may be: beyond it, the hub's answer is taken as broken. */
export const MAX_REMOTE_DELAY_MS = 24 * 60 * 60 * 1000;

/** How much of a text from the hub goes to the log: an answer may be megabytes long. */
export const MAX_PRINTED_CHARACTERS = 2000;

/** `text`, cut to what the log is given, saying how much was left out. */
export function printable(text: string, max = MAX_PRINTED_CHARACTERS): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}… (${text.length - max} more characters)`;
}

function describe(value: unknown): string {
  const text =
    typeof value === 'string'
      ? `the text ${JSON.stringify(value)}`
      : `${JSON.stringify(value) ?? String(value)}`;
  return printable(text, 200);
}

/** A delay in milliseconds, from 0 to one day; anything else is refused. */
function delayMember(answer: Record<string, unknown>, key: keyof RemoteSettings): number | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, not ${describe(value)}`);
  }
  if (value < 0 || value > MAX_REMOTE_DELAY_MS) {
    throw new RangeError(`"${key}" must be from 0 to ${MAX_REMOTE_DELAY_MS} ms (one day), not ${value}`);
  }
  return value;
}

/** A uniformly drawn integer from `min` to `max`, both included. */
export function splashDelay(min: number, max: number, random: () => number = Math.random): number {
  if (max < min) throw new RangeError(`"splashDelayMax" (${max}) is smaller than "splashDelayMin" (${min})`);
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Applies the members in order and stops at the first one of the wrong type or out of bounds:
 * members applied before it stay applied. An absent or null member leaves the current value.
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
  const delay = delayMember(members, 'interstitialDelay');
  if (delay !== undefined && target.interstitials) target.interstitials.minIntervalMs = delay;
  const min = delayMember(members, 'splashDelayMin');
  const max = delayMember(members, 'splashDelayMax');
  if (min !== undefined && max !== undefined) target.publishSplashDelay(splashDelay(min, max, random));
}
