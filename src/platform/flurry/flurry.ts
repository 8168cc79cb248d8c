/**
 * The platform channel "flurry" of the outside analytics service. Its calls never reject: the
 * service is optional, and a build without it must start as cleanly as one with it.
 */
export interface FlurryChannel {
  userId(args: { userId: string }): Promise<void>;
}
