/**
 * Whether personalised ads may be requested. No consent source exists in the app, so the
 * answer is always no and non-personalised ads are requested.
 */
export async function adsStartUp(): Promise<boolean> {
  return false;
}
